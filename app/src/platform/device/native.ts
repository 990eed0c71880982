/*
 * Gathers system information from three Capacitor plugins and adds the view sizes measured in the
 * web view. App details and bar height have fallbacks, so only a failing `Device.getInfo` or
 * `viewSizes` rejects the whole record.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { StatusBar } from '@capacitor/status-bar'
import { appVersion } from '@/config'
import type { DeviceFacility } from '../device'
import { safeAreaTop, viewSizes } from './shared'

async function statusBarHeight(): Promise<number> {
  try {
    const { height } = await StatusBar.getInfo()
    // A missing or zero height counts as unknown and, like a failed call, leads to the safe area's
    // top.
    if (typeof height === 'number' && height > 0) return height
  } catch (error) {
    console.warn('读取状态栏高度失败', error)
  }
  return safeAreaTop()
}

/** The device through Capacitor's Device, App and StatusBar plugins. */
export const nativeDevice: DeviceFacility = {
  async getSystemInfo() {
    const [info, app, barHeight] = await Promise.all([
      Device.getInfo(),
      App.getInfo().catch(() => ({ version: appVersion.name, build: String(appVersion.code) })),
      statusBarHeight(),
    ])
    // A build of "117" gives the code 117; one that is not a number, or is 0, gives way to the
    // configured code.
    return {
      platform: info.operatingSystem,
      osName: info.operatingSystem,
      osVersion: info.osVersion,
      appVersion: app.version,
      appVersionCode: Number(app.build) || appVersion.code,
      model: info.model,
      statusBarHeight: barHeight,
      ...viewSizes(),
    }
  },
  async getDeviceId() {
    return (await Device.getId()).identifier ?? ''
  },
}
