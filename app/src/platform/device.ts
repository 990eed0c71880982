import { defineFacility, nativeOrWeb } from './runtime'
import { webDevice } from './device/web'

/** The system information record (sizes in CSS px, the platform's logical pixels). */
export interface SystemInfo {
  /** 'android', 'ios', or another system's name in lower case ('windows', 'mac', 'unknown'). */
  platform: string
  /** The operating system's name as the device reports it (same values as `platform`). */
  osName: string
  osVersion: string
  /** The app's version name, e.g. "1.1.7". */
  appVersion: string
  /** The app's version code, e.g. 117. */
  appVersionCode: number
  model: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** System and device information. */
export interface DeviceFacility {
  getSystemInfo(): Promise<SystemInfo>
  /** The device identifier; '' when the device reports none. In a browser a random id kept across visits. */
  getDeviceId(): Promise<string>
}

const slot = defineFacility<DeviceFacility>(() => nativeOrWeb('device', webDevice))

/** System and device information. */
export const device: DeviceFacility = slot.facility

/** Tests: replace the device information with a fake; returns the restore function. */
export const useDeviceFacility = slot.use
