/*
 * Checks how the app shell starts, repeats its version check, locks tablets and handles the back
 * key, using fake facilities, a mocked router and a fake clock. `setupLaunch` installs the
 * facilities before it creates the shell and returns what the fakes record. The mocked navigation
 * functions run the registered `afterEach` hooks a microtask later, the signal an iOS launch waits
 * for. A launch leaves an interval and a resume subscription behind, so the tests that start one
 * finish with `unload`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceFacility, type SystemInfo } from '@/platform/device'
import { useLauncherFacility } from '@/platform/launcher'
import { useLifecycleFacility } from '@/platform/lifecycle'
import { useOrientationFacility, type OrientationLockType } from '@/platform/orientation'
import { useSplashFacility } from '@/platform/splash'
import { useStorageFacility, type StorageFacility } from '@/platform/storage'
import { canGoBack, pushPage, replaceStack } from '@/router/navigation'
import { createFakeDevice, createMemoryStorage, createRecordingLauncher } from '@/test/fakes'
import { createAppShell, handleHardwareBack, platformOf } from './launch'
import { checkUpdate } from './versionCheck'
import { startSync } from '@/sync/startSync'
// Loaded ahead: the launch imports the screen readings lazily, and under a busy machine a first load
// can take longer than the fake clock's step the orientation tests advance.
import '@/untils/deviceUtils'

/**
 * `vi.mock` factories are lifted above the imports, so what they refer to is created with
 * `vi.hoisted`, which is lifted along with them.
 */
const navigationHooks = vi.hoisted(() => new Set<() => void>())
/**
 * Start hooks that `launch` registers. The mocked navigation functions do not run them, so
 * `launch` notices an earlier navigation when a test calls them itself.
 */
const navigationStarts = vi.hoisted(() => new Set<() => void>())

vi.mock('@/router', () => ({
  router: {
    beforeEach(hook: () => void) {
      navigationStarts.add(hook)
      return () => navigationStarts.delete(hook)
    },
    afterEach(hook: () => void) {
      navigationHooks.add(hook)
      return () => navigationHooks.delete(hook)
    },
  },
}))

// A navigation ends a tick after it starts, as the router's does.
vi.mock('@/router/navigation', () => {
  // Ends a navigation for whoever waits in `navigateThen`; without it an iOS launch would never
  // resolve. The hooks are copied first because that waiter removes itself from the set while it
  // runs.
  const finish = () => void Promise.resolve().then(() => [...navigationHooks].forEach((hook) => hook()))
  return { pushPage: vi.fn(finish), replaceStack: vi.fn(finish), canGoBack: vi.fn(() => true) }
})

// Must return a promise: `runCheckUpdate` chains `.catch` onto the result.
vi.mock('./versionCheck', () => ({ checkUpdate: vi.fn(async () => undefined) }))
// The outbox has tests of its own; here only when it starts.
vi.mock('@/sync/startSync', () => ({ startSync: vi.fn() }))

const DAY = 86400000
const NOW = new Date('2024-05-20T04:00:00Z').getTime()
const TABLET_LANDSCAPE = { screenWidth: 1280, screenHeight: 800 }

/** A launch with fake facilities; `device` overrides the Android phone of the fixture. */
interface LaunchOptions {
  device?: Partial<SystemInfo>
  deviceId?: string
  stored?: Record<string, string>
  /** Used instead of a memory storage holding `stored`. */
  storage?: StorageFacility
  /** The first page is not on screen until the test calls `render`. */
  holdFirstRender?: boolean
}

/**
 * With `holdFirstRender` it returns while `launch` still waits for the first page, and the test
 * goes on by calling `render` and advancing the clock; awaiting the launch here would hang.
 * Otherwise it returns after `launch` has resolved.
 */
async function setupLaunch({
  device = {},
  deviceId = 'device-1',
  stored = {},
  holdFirstRender = false,
  ...options
}: LaunchOptions = {}) {
  const storage = options.storage ?? (await createMemoryStorage(stored))
  useStorageFacility(storage)
  useDeviceFacility(createFakeDevice(device, deviceId))
  const splash = { hidden: 0 }
  useSplashFacility({ hide: async () => void (splash.hidden += 1) })
  const locks: OrientationLockType[] = []
  useOrientationFacility({
    // Unknown: the screen size tells.
    isLandscape: () => Promise.reject(new Error('no orientation service')),
    isAvailable: async () => true,
    lock: async (to) => void locks.push(to),
    unlock: async () => undefined,
  })
  // `handler` stays undefined until `launch` subscribes near its end; calling it plays a return to
  // the foreground.
  const resume: { handler?: () => void; removed: boolean } = { removed: false }
  useLifecycleFacility({
    onResume(handler) {
      resume.handler = handler
      return { remove: () => void (resume.removed = true) }
    },
  })
  let render: () => void = () => undefined
  const firstRender = new Promise<void>((resolve) => (render = resolve))
  if (!holdFirstRender) render()
  const shell = createAppShell()
  const launched = shell.launch(firstRender)
  if (!holdFirstRender) await launched
  await vi.advanceTimersByTimeAsync(0)
  return { shell, storage, splash, locks, resume, render }
}

const checks = () => vi.mocked(checkUpdate).mock.calls.length

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  setActivePinia(createPinia())
  // `mockClear` forgets the calls and keeps the implementations; the navigation mocks need theirs
  // to end a navigation.
  vi.mocked(checkUpdate).mockClear()
  vi.mocked(startSync).mockClear()
  vi.mocked(pushPage).mockClear()
  vi.mocked(replaceStack).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The sets live as long as the module, so a hook left by one test would be run by the next.
  navigationHooks.clear()
  navigationStarts.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('platformOf', () => {
  it.each([
    ['android', 'AR'],
    ['Android 14', 'AR'],
    ['ios', 'IOS'],
    ['windows', 'IOS'],
    ['', 'IOS'],
  ])('names %j %s', (osName, platform) => {
    expect(platformOf(osName)).toBe(platform)
  })
})

describe('launch', () => {
  it('once the first page is shown, expires local progress older than 7 days, wrapped records included, skipping a bad key', async () => {
    // Dates a record back from `NOW`: 8 days is 691200000 ms, past the limit of 604800000 ms,
    // while 6 days is 518400000 ms and stays.
    const record = (daysAgo: number) =>
      JSON.stringify({
        courseId: '3',
        lessonId: '41',
        userId: 7,
        lastUpdateTime: NOW - daysAgo * DAY,
        progress: {},
      })
    // The expected rest also lacks the wrapped record, though it is dated `NOW`, and the text that
    // is not JSON. `otherKey` stays at 30 days, so age alone does not remove a key.
    const memory = await createMemoryStorage({
      localProgress_7_3_0: '{}',
      localProgress_7_3_1: record(8),
      localProgress_7_3_2: record(6),
      localProgress_7_3_3: JSON.stringify({ data: { courseId: '3', lessonId: '43', lastUpdateTime: NOW } }),
      localProgress_7_3_4: 'not json',
      otherKey: record(30),
    })
    const unreadable: StorageFacility = {
      ...memory,
      get: (key) => {
        if (key === 'localProgress_7_3_0') throw new Error('unreadable')
        return memory.get(key)
      },
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { shell, render } = await setupLaunch({ storage: unreadable })
    render()
    // `launch` does not wait for the cleaning, which also loads its code lazily, so the result is
    // polled. `deviceNo` and `platform` are the start-up's own writes.
    await vi.waitFor(() =>
      expect(memory.keys().sort()).toEqual([
        'deviceNo',
        'localProgress_7_3_0',
        'localProgress_7_3_2',
        'otherKey',
        'platform',
      ]),
    )
    shell.unload()
  })

  it('stores the device id and the platform', async () => {
    const { storage, shell } = await setupLaunch({ device: { osName: 'ios' }, deviceId: '' })
    expect(storage.getString('deviceNo')).toBe('')
    expect(storage.getString('platform')).toBe('IOS')
    shell.unload()
  })

  it('waits for the first render, then on Android checks at once, navigates nowhere and closes the splash', async () => {
    const { storage, splash, render, shell } = await setupLaunch({
      deviceId: 'abc-123',
      holdFirstRender: true,
    })
    expect(storage.getString('deviceNo')).toBe('')
    expect(checks()).toBe(0)
    expect(splash.hidden).toBe(0)
    expect(startSync).not.toHaveBeenCalled()
    render()
    await vi.advanceTimersByTimeAsync(0)
    // The outbox starts from a dynamic import that `launch` does not await; this waits for such
    // imports to settle.
    await vi.dynamicImportSettled()
    expect(startSync).toHaveBeenCalledOnce()
    expect(storage.getString('deviceNo')).toBe('abc-123')
    expect(storage.getString('platform')).toBe('AR')
    expect(checks()).toBe(1)
    expect(pushPage).not.toHaveBeenCalled()
    expect(replaceStack).not.toHaveBeenCalled()
    expect(splash.hidden).toBe(1)
    shell.unload()
  })

  it('on iOS without consent pushes the consent page and checks after 5000 ms', async () => {
    const { splash, shell } = await setupLaunch({ device: { osName: 'ios', platform: 'ios' } })
    expect(pushPage).toHaveBeenCalledWith('/pages/qor/iosLogin')
    expect(replaceStack).not.toHaveBeenCalled()
    expect(splash.hidden).toBe(1)
    // The first iOS check is a 5000 ms timer set at the end of `launch`: one millisecond earlier
    // nothing has run, and the 300000 ms interval is still far off.
    await vi.advanceTimersByTimeAsync(4999)
    expect(checks()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks()).toBe(1)
    shell.unload()
  })

  it('on iOS with consent shows the home page fresh and closes the splash', async () => {
    // Any non-empty `agree` counts as consent. No start hook has been called, so `launch` sees no
    // earlier navigation and replaces the stack.
    const { splash, shell } = await setupLaunch({ device: { osName: 'ios' }, stored: { agree: '1' } })
    expect(replaceStack).toHaveBeenCalledWith('/pages/qor/index')
    expect(pushPage).not.toHaveBeenCalled()
    expect(splash.hidden).toBe(1)
    shell.unload()
  })

  it('on iOS with consent keeps the login page that an expired login opened during the start-up', async () => {
    // Holding the render leaves the test a gap between the registration of the start hook, which
    // `launch` does before its first `await`, and the choice of the page.
    const { splash, render, shell } = await setupLaunch({
      device: { osName: 'ios' },
      stored: { agree: '1' },
      holdFirstRender: true,
    })
    // The login page is on its way (its code still loading) when the device readings come in.
    for (const hook of navigationStarts) hook()
    render()
    await vi.advanceTimersByTimeAsync(0)
    expect(replaceStack).not.toHaveBeenCalled()
    expect(splash.hidden).toBe(1)
    shell.unload()
  })

  it('logs a failing start-up step and still closes the splash and starts the checks', async () => {
    const storage = await createMemoryStorage()
    // Throws at the write of `deviceNo`, so `startUp` rejects before it chooses a page and
    // `launch` keeps the platform derived from `systemFamily`.
    storage.set = () => {
      throw new Error('storage is gone')
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { splash, shell } = await setupLaunch({ storage })
    expect(error).toHaveBeenCalledWith('启动失败', expect.any(Error))
    expect(splash.hidden).toBe(1)
    // The interval is set on both platforms, so this holds whatever `systemFamily` returns.
    expect(shell.versionCheckTimer).toBeDefined()
    shell.unload()
  })

  it('repeats the version check every 5 minutes until unloaded', async () => {
    const { shell, resume } = await setupLaunch()
    // 600000 ms hold two intervals; with the check made at launch that gives 3.
    await vi.advanceTimersByTimeAsync(300000 * 2)
    expect(checks()).toBe(3)
    shell.unload()
    expect(shell.versionCheckTimer).toBeUndefined()
    expect(resume.removed).toBe(true)
    await vi.advanceTimersByTimeAsync(300000 * 2)
    expect(checks()).toBe(3)
  })
})

describe('tablet orientation', () => {
  it('locks a tablet held in landscape about 300 ms after launch', async () => {
    const { locks, shell } = await setupLaunch({ device: TABLET_LANDSCAPE })
    await vi.advanceTimersByTimeAsync(299)
    expect(locks).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // `launch` starts the orientation step twice, from `startUp` and from `show`, so more than one
    // lock may be recorded; hence `toContain`.
    expect(locks).toContain('portrait-primary')
    shell.unload()
  })

  it('leaves a tablet in portrait unlocked until it comes back in landscape', async () => {
    const screen = { screenWidth: 800, screenHeight: 1280 }
    const launched = await setupLaunch({ device: screen })
    await vi.advanceTimersByTimeAsync(1000)
    expect(launched.locks).toEqual([])
    // Installed after the launch, since the resume handler takes its readings anew. It runs the
    // step once, so exactly one lock is expected.
    useDeviceFacility(createFakeDevice(TABLET_LANDSCAPE))
    launched.resume.handler?.()
    await vi.advanceTimersByTimeAsync(300)
    expect(launched.locks).toEqual(['portrait-primary'])
    launched.shell.unload()
  })
})

describe('hardware back', () => {
  it('goes back while it can and otherwise leaves the app', () => {
    const { launcher, opened } = createRecordingLauncher()
    useLauncherFacility(launcher)
    const next = vi.fn()
    handleHardwareBack(next)
    expect(next).toHaveBeenCalledOnce()
    // Applies to the next call alone, which then leaves `next` uncalled and exits the app.
    vi.mocked(canGoBack).mockReturnValueOnce(false)
    handleHardwareBack(next)
    expect(next).toHaveBeenCalledOnce()
    expect(opened).toEqual([{ method: 'exitApp', target: undefined }])
  })
})
