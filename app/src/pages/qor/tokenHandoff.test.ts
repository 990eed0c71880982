/*
 * Tests the login path from the typed code to the first page. handOffToken stores a token, fetches
 * person, index data and courses, fills the user store and replaces the page stack;
 * submitMobileLogin checks the input, calls the login API under a loading mask and goes on to that
 * hand-off. The API and the navigation are mocked, while the Pinia store and an in-memory storage
 * really run, so the tests can see what was stored and when.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getIndexDataApi, getMyCourseApi, getPersonApi, userLoginApi, type ApiEnvelope } from '@/api/api'
import { storage, useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { replaceStack } from '@/router/navigation'
import { useUserStore } from '@/store/userStore'
import { createMemoryStorage, createRecordingUi } from '@/test/fakes'
import { loginCode, submitMobileLogin } from './mobileLogin'
import { handOffToken } from './tokenHandoff'

vi.mock('@/api/api', () => ({
  getPersonApi: vi.fn(),
  getIndexDataApi: vi.fn(),
  getMyCourseApi: vi.fn(),
  userLoginApi: vi.fn(),
}))
vi.mock('@/router/navigation', () => ({ replaceStack: vi.fn() }))

/**
 * Fields in extra sit beside data in the envelope; the login token is passed that way.
 */
const ok = (data: unknown, extra: Partial<ApiEnvelope> = {}): ApiEnvelope => ({ code: 200, data, ...extra })

/** Replies of the three hand-off calls, recording the order and the token each call saw. */
function serviceWith(person: Record<string, unknown>) {
  const calls: string[] = []
  const reply = (name: string, data: unknown) => async () => {
    // The token is read from storage at the moment of the call, so the recorded text proves it was
    // stored before that request.
    calls.push(`${name}:${storage.getString('Authorization')}`)
    return ok(data)
  }
  vi.mocked(getPersonApi).mockImplementation(reply('person', person))
  vi.mocked(getIndexDataApi).mockImplementation(
    reply('index', { banners: [{ url: '/b.png' }], myCourse: { id: 1 } }),
  )
  vi.mocked(getMyCourseApi).mockImplementation(reply('courses', [{ courseId: 5, courseName: '9天50音' }]))
  return calls
}

beforeEach(async () => {
  // Resetting also drops the mocked replies, so a test has to set up the ones it needs.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  // A new storage for each test keeps an earlier token from showing up in the recorded calls.
  useStorageFacility(await createMemoryStorage())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('handOffToken', () => {
  it('stores the token, waits 50 ms, then fetches person, index and courses one after another', async () => {
    vi.useFakeTimers()
    const calls = serviceWith({ nickname: '小林', lastLogin: '2026-01-02' })
    const done = handOffToken('tok-1')
    // Nothing has been awaited yet, so this holds only if the token is stored synchronously,
    // before the wait begins.
    expect(storage.getString('Authorization')).toBe('tok-1')
    // 49 ms and then 1 ms more pin the wait from both sides: no request before 50 ms, and the
    // requests once it is reached.
    await vi.advanceTimersByTimeAsync(49)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls).toEqual(['person:tok-1', 'index:tok-1', 'courses:tok-1'])

    const userStore = useUserStore()
    expect(userStore.userInfo.nickname).toBe('小林')
    expect(userStore.myCourseList).toEqual([{ courseId: 5, courseName: '9天50音' }])
    expect(userStore.indexData.banners).toEqual([{ url: '/b.png' }])
    expect(replaceStack).toHaveBeenCalledWith('/pages/qor/index')
  })

  it.each([undefined, null, ''])(
    'sends a first login (lastLogin %j) to the onboarding',
    async (lastLogin) => {
      // Fake timers are not switched on here, so the 50 ms wait passes in real time.
      serviceWith({ lastLogin })
      await handOffToken('tok-2')
      expect(replaceStack).toHaveBeenCalledWith('/pages/info/quest1')
    },
  )

  it('stops at a failed fetch and leaves the store and the page alone', async () => {
    serviceWith({ lastLogin: 'x' })
    // This must follow serviceWith, which would otherwise put the successful index reply back.
    vi.mocked(getIndexDataApi).mockRejectedValue({ code: 500 })
    await expect(handOffToken('tok-3')).rejects.toEqual({ code: 500 })
    expect(getMyCourseApi).not.toHaveBeenCalled()
    // The person request comes before the failing one and has been answered by now, yet the course
    // list stays empty and no page is opened.
    expect(useUserStore().myCourseList).toEqual([])
    expect(replaceStack).not.toHaveBeenCalled()
  })
})

describe('mobile login', () => {
  it.each([
    ['012345', 12345],
    ['123456', 123456],
  ])('sends the code %s as the number %i', (text, number) => {
    // The code travels as a number, so a leading zero is lost: 012345 becomes 12345.
    expect(loginCode(text)).toBe(number)
  })

  it.each(['abcdef', 'pass1', ' '])('sends a password %j as JSON null', (text) => {
    // The JSON text is compared because that is the form in which a request carries the value; NaN
    // and null both serialize to null, so the check accepts either.
    expect(JSON.stringify({ code: loginCode(text) })).toBe('{"code":null}')
  })

  it.each([
    ['', '', '请输入手机号'],
    ['13900000000', '', '请输入验证码'],
  ])('with mobile %j and code %j shows "%s" and sends nothing', async (mobile, secret, toast) => {
    const ui = createRecordingUi()
    useUiFacility(ui)
    await submitMobileLogin({ mobile, secret, emptyTexts: ['请输入手机号', '请输入验证码'] })
    // With both fields empty only the first text appears, so the mobile number is checked before
    // the code.
    expect(ui.toasts).toEqual([{ title: toast, icon: 'error' }])
    expect(userLoginApi).not.toHaveBeenCalled()
  })

  it('reports a reply without a token as a failed login and closes the mask', async () => {
    const ui = createRecordingUi()
    useUiFacility(ui)
    // The envelope reports code 200 but has no token, so success of the call alone does not count
    // as a login.
    vi.mocked(userLoginApi).mockResolvedValue(ok({}))
    await submitMobileLogin({ mobile: 'demo', secret: '012345', emptyTexts: ['请输入账号', '请输入密码'] })
    expect(userLoginApi).toHaveBeenCalledWith({ loginType: 'M', mobile: 'demo', code: 12345 })
    // loadings keeps the titles shown so far, while loadingShown is the current state; together
    // they prove the mask was opened and then closed.
    expect(ui.loadings).toEqual(['登录中'])
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts).toEqual([{ title: '登录失败', icon: 'error' }])
  })

  it('closes the mask once the hand-off has fetched, before the store is filled', async () => {
    const ui = createRecordingUi()
    useUiFacility(ui)
    serviceWith({ lastLogin: 'x' })
    vi.mocked(userLoginApi).mockResolvedValue(ok({}, { token: 'tok-4' }))
    const maskAtStore: boolean[] = []
    // Pinia calls this listener before the action's own body runs, so the mask is sampled just
    // before updateLogin changes the store.
    useUserStore().$onAction(({ name }) => {
      if (name === 'updateLogin') maskAtStore.push(ui.loadingShown)
    })
    await submitMobileLogin({ mobile: '13900000000', secret: '123456', emptyTexts: ['a', 'b'] })
    expect(maskAtStore).toEqual([false])
    expect(replaceStack).toHaveBeenCalledWith('/pages/qor/index')
  })

  it('closes the mask when the login call fails', async () => {
    const ui = createRecordingUi()
    useUiFacility(ui)
    vi.mocked(userLoginApi).mockRejectedValue({ code: 500, msg: '验证码错误' })
    // The await also shows that a rejected login call does not reject submitMobileLogin itself.
    await submitMobileLogin({ mobile: '13900000000', secret: '111111', emptyTexts: ['a', 'b'] })
    expect(ui.loadingShown).toBe(false)
    // No toast comes from the login code here, although the rejection carries a message; only the
    // mask is closed.
    expect(ui.toasts).toEqual([])
  })
})
