/*
 * Drives the account cancellation page from fetching a code, through typing it and answering the
 * dialog, to the local clean-up and the move to the login page. The service calls, navigation and
 * outbox are mocked, while storage and the user store are read back to see what was kept.
 * openCancellation has to run first in each test, because it fills the shared `wrapper` and `ui`
 * that the other helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { delUserApi, getdelUserCodeApi } from '@/api/api'
import type { EndpointOutbox } from '@/testing/writeKit'
import { storage } from '@/platform/storage'
import { replaceStack } from '@/router/navigation'
import { useUserStore } from '@/store/userStore'
import type { RecordingUi } from '@/test/fakes'
import LogoutPage from './logout.vue'
import { buttonWith, openUserPage } from '@/testing/userPageKit'

vi.mock('@/router/navigation', () => ({ replaceStack: vi.fn(), pushPage: vi.fn() }))
vi.mock('@/api/api', () => ({ getdelUserCodeApi: vi.fn(), delUserApi: vi.fn() }))
// vi.mock is hoisted above the static imports, so the factory loads writeKit itself with a dynamic
// import.
vi.mock('@/sync/appOutbox', async () => (await import('@/testing/writeKit')).endpointOutbox())

let wrapper: VueWrapper
let ui: RecordingUi

async function openCancellation() {
  const opened = await openUserPage(LogoutPage, '/pages/user/logout', () => {
    useUserStore().updateLogin({ userId: '100001', nickname: '小林' })
  })
  wrapper = opened.wrapper
  ui = opened.ui
  // Two users' records share the phone, with the user id inside each key. The 200002 entries are
  // there to show that cancelling 100001 removes only that user's own data.
  storage.set('localProgress_100001_5_12', { courseId: '5', lessonId: '12', userId: '100001' })
  storage.set('localProgress_200002_5_12', { courseId: '5', lessonId: '12', userId: '200002' })
  storage.set('reviewCard_100001_31', { version: 1, kind: 'grammar' })
  storage.set('reviewCard_200002_31', { version: 1, kind: 'grammar' })
  storage.set('userInfo', { userId: '100001' })
}

const confirmButton = () => buttonWith(wrapper, '注销账号')
const toastTitles = () => ui.toasts.map((toast) => toast.title)

/**
 * Waits for the mocked reply before typing, so the page already holds 'Ab3xY9' when the typed text
 * arrives.
 */
async function fetchCodeAndType(typed: string): Promise<void> {
  await buttonWith(wrapper, '获取注销认证码').trigger('click')
  await flushPromises()
  await wrapper.get('input[aria-label="注销认证码"]').setValue(typed)
}

// The mocks are shared by the whole module. Resetting them drops recorded calls, which the "not
// called" checks depend on, and also any rejection an earlier test set, before the successful
// defaults go back in.
beforeEach(() => {
  vi.mocked(getdelUserCodeApi).mockReset().mockResolvedValue({ code: 200, data: 'Ab3xY9' })
  vi.mocked(delUserApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(replaceStack).mockReset()
})

afterEach(() => {
  wrapper.unmount()
  // Done here rather than at the end of the test that fakes the timers, so a failing assertion
  // there cannot leave the fake clock running for the next test.
  vi.useRealTimers()
})

describe('the account cancellation', () => {
  it('keeps the confirm button disabled until a code is held and something is typed', async () => {
    await openCancellation()
    expect(confirmButton().attributes('disabled')).toBeDefined()
    // Typed text alone is not enough: the button stays disabled here and is enabled only once the
    // fetched code is held as well.
    await wrapper.get('input[aria-label="注销认证码"]').setValue('Ab3xY9')
    expect(confirmButton().attributes('disabled')).toBeDefined()
    await buttonWith(wrapper, '获取注销认证码').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="cancel-code"]').text()).toBe('Ab3xY9')
    expect(confirmButton().attributes('disabled')).toBeUndefined()
  })

  // One sample has the wrong letter case, one is a character short and one has a trailing space,
  // so the comparison must neither ignore case nor trim. The mismatch is caught before the dialog
  // opens, hence no modal is recorded.
  it.each(['ab3xy9', 'Ab3xY', 'Ab3xY9 '])(
    'refuses the typed code %j, letter case included',
    async (typed) => {
      await openCancellation()
      await fetchCodeAndType(typed)
      await confirmButton().trigger('click')
      await flushPromises()
      expect(ui.toasts.at(-1)).toEqual({ title: '认证码不正确', icon: 'error' })
      expect(ui.modals).toEqual([])
      expect(delUserApi).not.toHaveBeenCalled()
    },
  )

  it('does nothing when the red dialog is cancelled', async () => {
    await openCancellation()
    await fetchCodeAndType('Ab3xY9')
    // The answer is queued before the click so that it is ready when the page opens its dialog.
    ui.modalAnswers.push(false)
    await confirmButton().trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([
      {
        title: '确认注销',
        content: '注销后账号将无法恢复，所有数据将被清除，确定要注销吗？',
        confirmText: '确认注销',
        cancelText: '取消',
        confirmDanger: true,
      },
    ])
    expect(delUserApi).not.toHaveBeenCalled()
    expect(storage.get('Authorization')).toBe('session')
  })

  it("cancels, forgets the whole login, this user's lessons and kept writes, and shows the login page 1500 ms later", async () => {
    // This import yields the same mocked module the page uses, so `calls` is its live record. The
    // cast is needed because the real module's type has no such field.
    const { calls } = (await import('@/sync/appOutbox')) as unknown as EndpointOutbox
    // Emptied in place, since assigning a new array would not clear the one the mock writes to.
    calls.length = 0
    await openCancellation()
    await fetchCodeAndType('Ab3xY9')
    // Switched on after the code is fetched, so opening and fetching run on real timers, but
    // before the click, so the page's 1500 ms delay is set on the fake clock.
    vi.useFakeTimers()
    ui.modalAnswers.push(true)
    await confirmButton().trigger('click')
    // Lets the pending promises settle without moving the clock, so the full 1500 ms still lies
    // ahead.
    await vi.advanceTimersByTimeAsync(0)
    expect(delUserApi).toHaveBeenCalledWith('Ab3xY9')
    expect(ui.loadings).toEqual(['注销中...'])
    expect(ui.loadingShown).toBe(false)
    expect(toastTitles().at(-1)).toBe('注销成功')
    for (const key of ['Authorization', 'userInfo', 'localProgress_100001_5_12', 'reviewCard_100001_31'])
      expect(storage.get(key)).toBeUndefined()
    expect(storage.get('localProgress_200002_5_12')).toBeDefined()
    expect(storage.get('reviewCard_200002_31')).toBeDefined()
    // The record in memory is separate from the stored 'userInfo' key, so both have to be checked.
    expect(useUserStore().userInfo.userId).toBeUndefined()
    // The writes of a cancelled account are dropped without being sent.
    expect(calls).toEqual(['clear 100001'])
    // 1499 ms must not navigate and 1 ms more must, which pins the delay at exactly 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(replaceStack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replaceStack).toHaveBeenCalledWith('/pages/qor/login')
  })

  it('stays with both codes when the service refuses', async () => {
    await openCancellation()
    await fetchCodeAndType('Ab3xY9')
    // Overrides the default success. The toast expected below is the page's fixed text, not the
    // `msg` of this reply.
    vi.mocked(delUserApi).mockRejectedValue({ code: 400, msg: '认证码已失效，请重新获取' })
    ui.modalAnswers.push(true)
    await confirmButton().trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('注销失败，请重试')
    expect(storage.get('Authorization')).toBe('session')
    expect(wrapper.get('[data-testid="cancel-code"]').text()).toBe('Ab3xY9')
    expect((wrapper.get('input[aria-label="注销认证码"]').element as HTMLInputElement).value).toBe('Ab3xY9')
  })

  it('keeps an earlier code when a new request fails', async () => {
    await openCancellation()
    await fetchCodeAndType('Ab3xY9')
    // Set only after the first request succeeded, so there is a held code for the failure to leave
    // untouched.
    vi.mocked(getdelUserCodeApi).mockRejectedValue({ code: 500 })
    await buttonWith(wrapper, '获取注销认证码').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('获取失败，请重试')
    expect(wrapper.get('[data-testid="cancel-code"]').text()).toBe('Ab3xY9')
  })
})
