import { appVersion } from '@/config'
import type { DeviceFacility } from '../device'
import { safeAreaTop, viewSizes } from './shared'

// Capacitor's Device plugin is imported on first use so that the first page ships without Capacitor.
// The plugin object must not be what a promise resolves to: it answers every member, `then` included.

/** The browser: the system from the user agent (so phone emulation takes the Android/iOS paths). */
export const webDevice: DeviceFacility = {
  async getSystemInfo() {
    const { Device } = await import('@capacitor/device')
    const info = await Device.getInfo()
    return {
      platform: info.operatingSystem,
      osName: info.operatingSystem,
      osVersion: info.osVersion,
      appVersion: appVersion.name,
      appVersionCode: appVersion.code,
      model: info.model,
      statusBarHeight: safeAreaTop(),
      ...viewSizes(),
    }
  },
  async getDeviceId() {
    const { Device } = await import('@capacitor/device')
    // Capacitor's web implementation keeps a random id in the browser's storage.
    return (await Device.getId()).identifier ?? ''
  },
}
