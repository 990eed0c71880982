import { device } from '@/platform/device'
import { launcher } from '@/platform/launcher'
import { lifecycle } from '@/platform/lifecycle'
import { isNative, systemFamily, type Subscription } from '@/platform/runtime'
import { splash } from '@/platform/splash'
import { storage } from '@/platform/storage'
import { loadUiOnFirstTouch } from '@/platform/ui'
import { router } from '@/router'
import { canGoBack, pushPage, replaceStack } from '@/router/navigation'
import { consentPath, homePath } from '@/router/pageTable'
import { checkUpdate } from './versionCheck'

/** The platform as the app and the service name it. */
export type AppPlatform = 'AR' | 'IOS'

export const ORIENTATION_DELAY_MS = 300
export const IOS_FIRST_CHECK_DELAY_MS = 5000
export const VERSION_CHECK_INTERVAL_MS = 300000

/** "AR" for any Android system name, "IOS" for every other system. */
export function platformOf(osName: string): AppPlatform {
  return osName.toLowerCase().includes('android') ? 'AR' : 'IOS'
}

/** Android's hardware back: back while there is a page to go back to, otherwise leave the app. */
export function handleHardwareBack(next: () => void): void {
  if (canGoBack()) {
    next()
    return
  }
  launcher.exitApp().catch((error: unknown) => console.warn('退出应用失败', error))
}

async function readOsName(): Promise<string> {
  try {
    return (await device.getSystemInfo()).osName
  } catch (error) {
    console.error('读取系统信息失败', error)
    return systemFamily()
  }
}

async function readDeviceId(): Promise<string> {
  try {
    return await device.getDeviceId()
  } catch (error) {
    console.error('读取设备号失败', error)
    return ''
  }
}

/** Resolves once the navigation started by `navigate` has ended (the router reports every outcome). */
function navigateThen(navigate: () => void): Promise<void> {
  return new Promise((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
    navigate()
  })
}

function runCheckUpdate(): void {
  // The request client has already told the user; the next check comes with the timer.
  checkUpdate().catch((error: unknown) => console.warn('版本检查失败', error))
}

// The screen readings' code is fetched as soon as the first page is on screen, alongside the device
// readings rather than after them; a failed fetch is told where the orientation step uses it.
function fetchScreenReadingsCode(): void {
  import('@/untils/deviceUtils').catch(() => undefined)
}

// The records alone, without the material store the first screen does not need.
async function cleanExpiredLocalProgress(): Promise<void> {
  const { removeExpiredRecords } = await import('@/store/localProgress')
  removeExpiredRecords(storage, Date.now())
}

function startOutbox(): void {
  import('@/sync/startSync')
    .then(({ startSync }) => startSync())
    .catch((error: unknown) => console.error('同步启动失败', error))
}

// Only the phone app has reminders; the browser's first screen loads none of their code.
async function startStudyReminders(): Promise<void> {
  if (!isNative()) return
  const { startStudyReminders: start } = await import('@/review/reminderService')
  await start()
}

/** The application object: launch, return to the foreground, unload. */
export function createAppShell() {
  const state: {
    versionCheckTimer: ReturnType<typeof setInterval> | undefined
    firstCheck: ReturnType<typeof setTimeout> | undefined
    resume: Subscription | undefined
  } = { versionCheckTimer: undefined, firstCheck: undefined, resume: undefined }

  async function handleTabletScreenOrientation(): Promise<void> {
    // Fetched meanwhile: the first screen does not wait for the screen readings' code.
    const readings = import('@/untils/deviceUtils')
    readings.catch(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, ORIENTATION_DELAY_MS))
    try {
      const { lockTabletPortrait } = await readings
      if (await lockTabletPortrait()) console.log('平板横屏已锁定为竖屏')
    } catch (error) {
      console.error('处理平板屏幕方向失败', error)
    }
  }

  function show(): void {
    void handleTabletScreenOrientation()
  }

  function closeSplash(): void {
    // Through a promise: a splash facility that failed to load throws where it is used.
    Promise.resolve()
      .then(() => splash.hide())
      .catch((error: unknown) => console.warn('关闭启动页失败', error))
  }

  /** On iOS: the home page afresh, or the consent page over it; resolves once it is shown. */
  function showFirstIosPage(movedOn: boolean): Promise<void> {
    const agreed = storage.getString('agree') !== ''
    // An expired login may have sent the user to the login page meanwhile; that page stays.
    if (agreed && movedOn) return Promise.resolve()
    return navigateThen(() => (agreed ? replaceStack(homePath) : pushPage(consentPath)))
  }

  /** Device readings and the first page; the splash closes once that page is on screen. */
  async function startUp(navigated: () => boolean): Promise<AppPlatform> {
    void cleanExpiredLocalProgress().catch((error: unknown) => console.error('清理过期学习进度失败', error))
    startStudyReminders().catch((error: unknown) => console.warn('学习提醒启动失败', error))
    const [osName, deviceId] = await Promise.all([readOsName(), readDeviceId()])
    const platform = platformOf(osName)
    storage.set('deviceNo', deviceId)
    storage.set('platform', platform)
    void handleTabletScreenOrientation()
    if (platform === 'IOS') await showFirstIosPage(navigated())
    return platform
  }

  /**
   * `firstRender` resolves once the first page is on screen. Everything waits for it: the device
   * readings and the version check bring code and native calls of their own. A failing step is
   * logged; the splash closes and the checks start all the same.
   */
  async function launch(firstRender: Promise<void>): Promise<void> {
    // Any navigation since the app opened, finished or still loading its page.
    let navigated = false
    const stopWatching = router.beforeEach(() => {
      navigated = true
    })
    await firstRender
    fetchScreenReadingsCode()
    loadUiOnFirstTouch()
    startOutbox()
    let platform: AppPlatform = platformOf(systemFamily())
    try {
      platform = await startUp(() => navigated)
    } catch (error) {
      console.error('启动失败', error)
    }
    stopWatching()
    closeSplash()
    if (platform === 'IOS') state.firstCheck = setTimeout(runCheckUpdate, IOS_FIRST_CHECK_DELAY_MS)
    else runCheckUpdate()
    state.versionCheckTimer = setInterval(runCheckUpdate, VERSION_CHECK_INTERVAL_MS)

    state.resume = lifecycle.onResume(show)
    show()
  }

  function unload(): void {
    clearInterval(state.versionCheckTimer)
    clearTimeout(state.firstCheck)
    state.versionCheckTimer = undefined
    state.resume?.remove()
  }

  return {
    launch,
    show,
    unload,
    handleTabletScreenOrientation,
    get versionCheckTimer() {
      return state.versionCheckTimer
    },
  }
}
