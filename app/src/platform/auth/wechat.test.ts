/*
 * Tests WeChat availability and authorisation against fakes of the SDK, the app plugin and the
 * config. The first group lets the SDK answer at once and checks the offer, the state comparison
 * and the cancel case. The second leaves the SDK call pending under fake timers, so that only a
 * resume event, the time limit or a late reply can end it. The fakes are shared, mutable objects,
 * which is why they are set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isFacilityError } from '../runtime'

const sdk = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  isInstalled: vi.fn(async () => ({ installed: true })),
  auth: vi.fn(async (options: { state: string }) => ({ code: 'wx-code', state: options.state })),
}))
/**
 * `registered` reads the app id on each call, ahead of its cached promise, so emptying it here
 * takes effect even after a successful registration.
 */
const settings = vi.hoisted(() => ({ weChatAppId: 'wx-app', weChatUniversalLink: '' }))

/** The app plugin's "resume" listeners (AppPlugin.java, handleOnResume, line 165, fires "resume"). */
const app = vi.hoisted(() => ({ resumeListeners: new Set<() => void>() }))

vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: sdk }))
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps the listener until its handle is removed, so the size of the set shows whether the
    // watch was stopped.
    addListener: async (_event: 'resume', listener: () => void) => {
      app.resumeListeners.add(listener)
      return { remove: async () => void app.resumeListeners.delete(listener) }
    },
  },
}))
vi.mock('@/config', () => ({ config: settings }))

const { AUTHORISATION_LIMIT_MS, REPLY_AFTER_RETURN_MS, weChatAuthorise, weChatAvailable } =
  await import('./wechat')

// `mockResolvedValue` and `mockImplementation` stay in force until replaced, so each test starts
// again from a configured, installed and answering WeChat.
beforeEach(() => {
  settings.weChatAppId = 'wx-app'
  sdk.isInstalled.mockResolvedValue({ installed: true })
  sdk.auth.mockImplementation(async (options) => ({ code: 'wx-code', state: options.state }))
})

describe('the WeChat provider', () => {
  it.each([
    ['no app id in the build', () => (settings.weChatAppId = ''), false],
    ['WeChat not installed', () => sdk.isInstalled.mockResolvedValue({ installed: false }), false],
    ['an app id and WeChat installed', () => undefined, true],
  ])('with %s is offered: %s', async (_case, arrange, offered) => {
    arrange()
    expect(await weChatAvailable()).toBe(offered)
  })

  it('returns the authorisation code of a reply carrying back its own state', async () => {
    expect(await weChatAuthorise()).toEqual({ accessToken: '', openId: '', code: 'wx-code' })
  })

  it.each([
    ['a reply to another request', async () => ({ code: 'forged', state: 'other' }), 'failed'],
    [
      'a cancel by the user',
      async () => {
        // The text matters: an error whose message matches "cancel" in any case is reported as
        // cancelled, other SDK errors as failed.
        throw new Error('User cancelled')
      },
      'cancelled',
    ],
  ] as const)('rejects %s', async (_case, reply, code) => {
    sdk.auth.mockImplementation(reply)
    const failure = await weChatAuthorise().catch((error: unknown) => error)
    expect(isFacilityError(failure, code)).toBe(true)
  })
})

/**
 * The plugin's Android auth (CapacitorWechatPlugin.java, lines 118-137 and 276-303) keeps the call
 * pending until WeChat's reply reaches WXEntryActivity; a user who switches back to the app without
 * deciding sends no reply at all, so the call never settles by itself.
 */
describe('a WeChat authorisation without a reply', () => {
  let reply: (answer: { code: string; state: string }) => void
  let sentState = ''

  // Runs after the outer `beforeEach`, so this pending `auth` replaces the one that answers at
  // once.
  beforeEach(() => {
    vi.useFakeTimers()
    app.resumeListeners.clear()
    sdk.auth.mockImplementation(
      (options) =>
        new Promise((resolve) => {
          // The state is random for each call, so it is captured here for a test to send back in a
          // matching reply.
          sentState = options.state
          reply = resolve
        }),
    )
  })
  afterEach(() => vi.useRealTimers())

  /** Starts the authorisation and lets it reach the SDK; gives its outcome (a result or an error). */
  async function started(): Promise<{ outcome: Promise<unknown> }> {
    // The outcome is wrapped in an object because an async function that returned the promise
    // itself would wait for it, and it cannot settle before the test moves the clock. The `catch`
    // is attached at once, so a rejection is never left unhandled.
    const outcome = weChatAuthorise().catch((error: unknown) => error)
    // Moving the clock by 0 ms lets the awaited availability checks finish, so the resume listener
    // and the SDK call are in place.
    await vi.advanceTimersByTimeAsync(0)
    return { outcome }
  }

  const resume = () => app.resumeListeners.forEach((listener) => listener())

  it('ends as cancelled soon after the user comes back without deciding', async () => {
    const { outcome } = await started()
    resume()
    await vi.advanceTimersByTimeAsync(REPLY_AFTER_RETURN_MS)
    expect(isFacilityError(await outcome, 'cancelled')).toBe(true)
    expect(app.resumeListeners.size).toBe(0)
  })

  it('still takes a reply that comes just after the return to the app', async () => {
    const { outcome } = await started()
    resume()
    // Half of the 3000 ms grace period: the timer started by the resume is still pending at 1500
    // ms, so the reply wins the race.
    await vi.advanceTimersByTimeAsync(REPLY_AFTER_RETURN_MS / 2)
    reply({ code: 'wx-code', state: sentState })
    expect(await outcome).toEqual({ accessToken: '', openId: '', code: 'wx-code' })
    expect(app.resumeListeners.size).toBe(0)
  })

  it('ends after the time limit when the app never comes back', async () => {
    const { outcome } = await started()
    // No resume is fired, so only the 120 000 ms timer set at the start can end the wait.
    await vi.advanceTimersByTimeAsync(AUTHORISATION_LIMIT_MS)
    expect(isFacilityError(await outcome, 'cancelled')).toBe(true)
  })
})
