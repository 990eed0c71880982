import { Device } from '@capacitor/device'
import { appVersion } from '@/config'
import type { DeviceFacility } from '../device'
import { safeAreaTop, viewSizes } from './shared'

/** The browser: the system from the user agent (so phone emulation takes the Android/iOS paths). */
export const webDevice: DeviceFacility = {
  async getSystemInfo() {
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
    // Capacitor's web implementation keeps a random id in the browser's storage.
    return (await Device.getId()).identifier ?? ''
  },
}
