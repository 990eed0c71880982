/*
 * Drives the edit page through its three forms, chosen by the `act` query: nickname, phone binding
 * and id. The tests type and tap as a user would, then compare the mocked API calls, the toasts
 * and the user store. The common rule is that the stored record changes only after the service has
 * accepted the change. `openEdit` sets the shared `wrapper` and `ui`, so it comes before any
 * typing or tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bindPhoneApi, getPersonCodeApi, updateUserApi } from '@/api/api'
import { useClipboardFacility } from '@/platform/clipboard'
import { goBack } from '@/router/navigation'
import { useUserStore } from '@/store/userStore'
import type { RecordingUi } from '@/test/fakes'
import EditPage from './edit.vue'
import { buttonWith, openUserPage } from '@/testing/userPageKit'

vi.mock('@/router/navigation', () => ({ goBack: vi.fn(), pushPage: vi.fn(), replaceStack: vi.fn() }))
vi.mock('@/api/api', () => ({ updateUserApi: vi.fn(), getPersonCodeApi: vi.fn(), bindPhoneApi: vi.fn() }))

let wrapper: VueWrapper
let ui: RecordingUi

async function openEdit(act: string) {
  const opened = await openUserPage(EditPage, `/pages/user/edit?act=${act}`, () => {
    // The seeded record has no phone, so the binding tests can expect `undefined` until a binding
    // succeeds.
    useUserStore().updateLogin({ userId: '100001', nickname: '小林', avatarUrl: '', gender: 1 })
  })
  wrapper = opened.wrapper
  ui = opened.ui
}

async function type(label: string, text: string): Promise<void> {
  await wrapper.get(`input[aria-label="${label}"]`).setValue(text)
}

async function tap(text: string): Promise<void> {
  await buttonWith(wrapper, text).trigger('click')
  // Lets the mocked replies and the handlers waiting on them finish before the test looks at the
  // outcome.
  await flushPromises()
}

const toastTitles = () => ui.toasts.map((toast) => toast.title)

beforeEach(() => {
  // Each call succeeds unless a test overrides it, and the counts start from zero.
  vi.mocked(updateUserApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(getPersonCodeApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(bindPhoneApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(goBack).mockReset()
})

afterEach(() => {
  wrapper.unmount()
  // Undoes the fake clock of the countdown test, which would otherwise stay in force for the tests
  // after it.
  vi.useRealTimers()
})

describe('the nickname', () => {
  it('edits a draft: the record changes only once the service took it', async () => {
    await openEdit('name')
    await type('昵称', '新名字')
    expect(useUserStore().userInfo.nickname).toBe('小林')
    await tap('确定')
    // The whole profile is sent, not just the changed field, and the request spells the key
    // `nickName` while the store uses `nickname`.
    expect(updateUserApi).toHaveBeenCalledWith({
      avatarUrl: '',
      gender: 1,
      nickName: '新名字',
      userId: '100001',
    })
    expect(useUserStore().userInfo.nickname).toBe('新名字')
    expect(toastTitles()).toEqual(['修改成功'])
    expect(goBack).toHaveBeenCalled()
  })

  it('leaves the record as it was when the service refuses', async () => {
    // The refusal must be set up before the tap that sends the request.
    vi.mocked(updateUserApi).mockRejectedValue({ code: 400, msg: '请输入昵称' })
    await openEdit('name')
    await type('昵称', '新名字')
    await tap('确定')
    expect(useUserStore().userInfo.nickname).toBe('小林')
    expect(goBack).not.toHaveBeenCalled()
  })

  it('refuses blanks without sending anything', async () => {
    await openEdit('name')
    await type('昵称', '   ')
    await tap('确定')
    expect(updateUserApi).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: '请输入昵称', icon: 'error' }])
  })
})

describe('the phone binding', () => {
  // The first number has 11 digits but starts with 128; the second starts with 138 but has only 10
  // digits.
  it.each(['12800000000', '1380000000'])('refuses %s before asking for a code', async (phone) => {
    await openEdit('phone')
    await type('手机号', phone)
    await tap('获取验证码')
    expect(getPersonCodeApi).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['请输入正确手机号'])
  })

  it('counts down from 60 and sends one request for two taps, enabled again after 60 ticks', async () => {
    // The fake clock has to be installed before the tap, or the countdown's interval would run on
    // real time.
    vi.useFakeTimers()
    await openEdit('phone')
    await type('手机号', '13800000000')
    await tap('获取验证码')
    // The button's label has changed by now, so the second tap looks it up by the new text.
    await buttonWith(wrapper, 's重新发送').trigger('click')
    expect(getPersonCodeApi).toHaveBeenCalledTimes(1)
    expect(buttonWith(wrapper, '重新发送').text()).toBe('60s重新发送')
    // The label starts at 60 and loses one each second, so 59 ticks bring it to 1.
    await vi.advanceTimersByTimeAsync(59000)
    expect(buttonWith(wrapper, '重新发送').text()).toBe('1s重新发送')
    // The 60th tick ends the countdown instead of showing 0, and the first label returns.
    await vi.advanceTimersByTimeAsync(1000)
    expect(buttonWith(wrapper, '获取验证码').attributes('disabled')).toBeUndefined()
  })

  it('binds the number with the typed code and stores it after success', async () => {
    await openEdit('phone')
    await type('手机号', '13800000000')
    // Typing alone must not reach the store; the number is written after the bind call succeeds.
    expect(useUserStore().userInfo.phone).toBeUndefined()
    await type('验证码', '123456')
    await tap('确定')
    expect(bindPhoneApi).toHaveBeenCalledWith({ verCode: '123456', phone: '13800000000' })
    expect(useUserStore().userInfo.phone).toBe('13800000000')
    expect(toastTitles()).toEqual(['绑定成功'])
  })

  it("shows the failed reply's desciption and keeps the old number", async () => {
    // The key is spelled `desciption` in the reply, and the page must read it under exactly that
    // spelling.
    vi.mocked(bindPhoneApi).mockRejectedValue({ code: 400, desciption: '验证码错误' })
    await openEdit('phone')
    await type('手机号', '13800000000')
    await type('验证码', '000000')
    await tap('确定')
    expect(toastTitles()).toEqual(['验证码错误'])
    expect(useUserStore().userInfo.phone).toBeUndefined()
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('the id', () => {
  // Each row gives the title's ending, the clipboard's behaviour and the expected toast.
  it.each([
    ['works', async () => undefined, '复制成功'],
    ['is refused', async () => Promise.reject(new Error('denied')), '复制失败'],
  ])('copies the id when the clipboard %s', async (_, write, toast) => {
    // The spy wraps the row's function, so the copied text can be checked whether the write
    // resolves or rejects.
    const copied = vi.fn(write)
    useClipboardFacility({ write: copied })
    await openEdit('id')
    expect(wrapper.text()).toContain('100001')
    await tap('复制')
    expect(copied).toHaveBeenCalledWith('100001')
    expect(toastTitles()).toEqual([toast])
  })
})
