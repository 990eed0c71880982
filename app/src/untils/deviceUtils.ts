// The folder keeps its established spelling, untils/ (see "Names" in the README).
import { device, type SystemInfo } from '@/platform/device'
import { orientation } from '@/platform/orientation'

/** A device whose shorter screen side is at least this many logical px counts as a tablet. */
const TABLET_MIN_SIDE = 768

export interface ScreenInfo {
  screenWidth: number
  screenHeight: number
  /** The shorter side. */
  width: number
  /** The longer side. */
  height: number
  isTablet: boolean
  /** As the orientation service tells; from the screen size where it cannot. */
  isLandscape: boolean
  isTabletPortrait: boolean
  /** The record the figures come from; empty when it could not be read. */
  systemInfo: Partial<SystemInfo>
}

const FALLBACK_SCREEN: ScreenInfo = {
  screenWidth: 375,
  screenHeight: 667,
  width: 375,
  height: 667,
  isTablet: false,
  isLandscape: false,
  isTabletPortrait: false,
  systemInfo: {},
}

/** The screen as the system reports it now; a phone in portrait when it cannot be read. */
export async function readScreenInfo(): Promise<ScreenInfo> {
  try {
    const systemInfo = await device.getSystemInfo()
    const { screenWidth, screenHeight } = systemInfo
    const width = Math.min(screenWidth, screenHeight)
    const isTablet = width >= TABLET_MIN_SIDE
    const isLandscape = await orientation.isLandscape().catch(() => screenWidth > screenHeight)
    return {
      screenWidth,
      screenHeight,
      width,
      height: Math.max(screenWidth, screenHeight),
      isTablet,
      isLandscape,
      isTabletPortrait: isTablet && !isLandscape,
      systemInfo,
    }
  } catch (error) {
    console.error('读取屏幕信息失败:', error)
    return { ...FALLBACK_SCREEN, systemInfo: {} }
  }
}

/** Locks a tablet held in landscape to portrait; true when it locked. Phones are never locked. */
export async function lockTabletPortrait(): Promise<boolean> {
  try {
    const first = await readScreenInfo()
    if (!first.isTablet || !first.isLandscape) return false
    // Measured again: the device may have turned while the first reading was under way.
    const screen = await readScreenInfo()
    if (!screen.isTablet) {
      console.log('不是平板，不锁定屏幕方向')
      return false
    }
    if (!screen.isLandscape) {
      console.log('平板已是竖屏，不锁定屏幕方向')
      return false
    }
    if (!(await orientation.isAvailable())) {
      console.warn('屏幕方向锁定不可用')
      return false
    }
    await orientation.lock('portrait-primary')
    console.log('平板已锁定为竖屏')
    return true
  } catch (error) {
    console.error('锁定屏幕方向失败:', error)
    return false
  }
}
