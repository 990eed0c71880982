/*
 * Checks how a menu reply changes the button flags and how the poller repeats its fetch. The menu
 * cases are plain calls, while the poller cases run on fake timers, so a minute of polling passes
 * at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyLoginMenu, createMenuPoller, initialLoginMenu, MENU_POLL_MS, type LoginMenu } from './loginMenu'

const entry = (configLabel: string, configValue: string) => ({ configLabel, configValue })

describe('applyLoginMenu', () => {
  it('starts with Apple, phone and account but no WeChat', () => {
    expect(initialLoginMenu()).toEqual({ wxLogin: 0, iosLogin: 1, phoneLogin: 1, userLogin: 1 })
  })

  it.each([
    ['true', 1],
    ['TRUE', 0],
    ['1', 0],
    ['false', 0],
    ['', 0],
  ])('turns a button on only for the exact text "true" (%s → %i)', (value, shown) => {
    // The platform matters to the Apple flag only, so 'AR' has no effect on these two labels.
    const menu = applyLoginMenu(
      initialLoginMenu(),
      [entry('微信登录', value), entry('账号登录', value)],
      'AR',
    )
    expect(menu.wxLogin).toBe(shown)
    expect(menu.userLogin).toBe(shown)
  })

  it.each<[string, string, LoginMenu['iosLogin']]>([
    ['AR', 'true', 0],
    ['', 'true', 0],
    ['IOS', 'true', 1],
    ['IOS', 'false', 0],
  ])('on platform "%s" the Apple entry "%s" gives %i', (platform, value, shown) => {
    expect(applyLoginMenu(initialLoginMenu(), [entry('苹果用户登录', value)], platform).iosLogin).toBe(shown)
  })

  it('keeps the flags of labels the reply leaves out and ignores unknown labels and junk', () => {
    const menu = applyLoginMenu(
      initialLoginMenu(),
      [entry('手机验证码登录', 'false'), entry('邮箱登录', 'true'), null, 'junk'],
      'AR',
    )
    // `iosLogin` stays 1 even on 'AR', because the platform rule is applied only when the reply
    // lists the Apple label.
    expect(menu).toEqual({ wxLogin: 0, iosLogin: 1, phoneLogin: 0, userLogin: 1 })
  })

  it.each([undefined, {}, 'text'])('leaves the menu as it was for a reply of %j', (data) => {
    expect(applyLoginMenu(initialLoginMenu(), data, 'AR')).toEqual(initialLoginMenu())
  })
})

describe('createMenuPoller', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A menu fetch that fails until `upAt` ms after the start. */
  function serviceDownUntil(upAt: number) {
    // `Date.now` follows the fake clock, so fake timers must be on before this helper is called.
    const start = Date.now()
    return vi.fn(async () => Date.now() - start >= upAt)
  }

  it('fetches at once and every 5 s while the service is down for 20 s, then stops', async () => {
    vi.useFakeTimers()
    const fetchMenu = serviceDownUntil(20000)
    createMenuPoller(fetchMenu).start()
    await vi.advanceTimersByTimeAsync(60000)
    // The fetches fall at 0, 5, 10, 15 and 20 s. The fifth succeeds and clears the timer, so the
    // remaining 40 s add none.
    expect(fetchMenu).toHaveBeenCalledTimes(5)
  })

  it('restarts on every start without doubling the timer, and stops for good on stop', async () => {
    vi.useFakeTimers()
    const fetchMenu = vi.fn(async () => false)
    const poller = createMenuPoller(fetchMenu)
    poller.start()
    await vi.advanceTimersByTimeAsync(MENU_POLL_MS)
    poller.start()
    await vi.advanceTimersByTimeAsync(MENU_POLL_MS)
    // The first start fetches at 0 and 5 s, the second at once and 5 s later, which makes four. A
    // first timer left running would add a fifth.
    expect(fetchMenu).toHaveBeenCalledTimes(4)
    poller.stop()
    await vi.advanceTimersByTimeAsync(MENU_POLL_MS * 4)
    expect(fetchMenu).toHaveBeenCalledTimes(4)
  })
})
