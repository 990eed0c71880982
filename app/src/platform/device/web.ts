import { appVersion } from '@/config'
import type { DeviceFacility } from '../device'
import { randomDeviceId, systemOfUserAgent } from './browserReadings'
import { safeAreaTop, viewSizes } from './shared'

// Where the id was kept by earlier versions (Capacitor's web device), so a browser keeps its id.
const DEVICE_ID_KEY = '_capuid'

/** The browser: the system from the user agent (so phone emulation takes the Android/iOS paths). */
export const webDevice: DeviceFacility = {
  async getSystemInfo() {
    const { system, osVersion, model } = systemOfUserAgent(navigator.userAgent)
    return {
      platform: system,
      osName: system,
      osVersion,
      appVersion: appVersion.name,
      appVersionCode: appVersion.code,
      model,
      statusBarHeight: safeAreaTop(),
      ...viewSizes(),
    }
  },
  async getDeviceId() {
    const kept = localStorage.getItem(DEVICE_ID_KEY)
    if (kept) return kept
    const made = randomDeviceId()
    localStorage.setItem(DEVICE_ID_KEY, made)
    return made
  },
}
