import { Camera } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { LocalNotifications } from '@capacitor/local-notifications'
import { FacilityError } from '../runtime'
import {
  androidPermission,
  type PermissionName,
  type PermissionsFacility,
  type PermissionStatus,
} from '../permissions'
import { launcher } from '../launcher'
import { askMicrophone, drawDomOverlay, microphoneStatus, promptHub } from './shared'

type CameraAlias = 'camera' | 'photos'

/** The plugin that asks for a permission: the camera's aliases, the microphone, the notifications. */
type PermissionAlias = CameraAlias | 'microphone' | 'notifications' | 'none'

/** Android 10 and later save pictures through the media store without a storage permission. */
async function storageWriteNeedsNoPermission(): Promise<boolean> {
  const { androidSDKVersion } = await Device.getInfo()
  return (androidSDKVersion ?? 0) >= 29
}

async function aliasFor(name: PermissionName): Promise<PermissionAlias> {
  switch (name) {
    case 'CAMERA':
      return 'camera'
    case 'READ_EXTERNAL_STORAGE':
      return 'photos'
    case 'WRITE_EXTERNAL_STORAGE':
      return (await storageWriteNeedsNoPermission()) ? 'none' : 'photos'
    case 'RECORD_AUDIO':
      return 'microphone'
    case 'POST_NOTIFICATIONS':
      return 'notifications'
    default:
      throw new FacilityError('unavailable', `No way to ask for the permission "${name}"`)
  }
}

/** Reading and asking for a permission through the plugin that holds it. */
function pluginFor(alias: CameraAlias | 'notifications') {
  if (alias === 'notifications') {
    return {
      read: async () => (await LocalNotifications.checkPermissions()).display,
      ask: async () => (await LocalNotifications.requestPermissions()).display,
    }
  }
  return {
    read: async () => (await Camera.checkPermissions())[alias],
    ask: async () => (await Camera.requestPermissions({ permissions: [alias] }))[alias],
  }
}

function statusOf(state: PermissionState | 'limited'): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'authorized'
  return state === 'denied' ? 'denied' : 'undetermined'
}

/**
 * Android runtime permissions: camera and pictures through the Camera plugin's permission aliases;
 * the microphone through the web view, whose getUserMedia makes Capacitor ask for RECORD_AUDIO (a
 * refusal for good cannot be told apart from a refusal there, so it counts as refused this time).
 */
export const nativePermissions: PermissionsFacility = {
  async check(name) {
    const alias = await aliasFor(name)
    if (alias === 'none') return 'authorized'
    if (alias === 'microphone') return microphoneStatus()
    return statusOf(await pluginFor(alias).read())
  },
  async request(name) {
    const full = androidPermission(name)
    const alias = await aliasFor(name)
    if (alias === 'none') return { granted: [full], deniedOnce: [], deniedAlways: [] }
    if (alias === 'microphone') {
      promptHub.shown()
      const granted = await askMicrophone().finally(promptHub.done)
      return granted
        ? { granted: [full], deniedOnce: [], deniedAlways: [] }
        : { granted: [], deniedOnce: [full], deniedAlways: [] }
    }
    const plugin = pluginFor(alias)
    const before = await plugin.read()
    if (before !== 'denied') promptHub.shown()
    try {
      const after = await plugin.ask()
      if (after === 'granted' || after === 'limited')
        return { granted: [full], deniedOnce: [], deniedAlways: [] }
      if (after === 'denied') return { granted: [], deniedOnce: [], deniedAlways: [full] }
      return { granted: [], deniedOnce: [full], deniedAlways: [] }
    } finally {
      if (before !== 'denied') promptHub.done()
    }
  },
  createPromptListener: () => promptHub.createListener(),
  drawOverlay: drawDomOverlay,
  requestMicrophone: askMicrophone,
  openAppSettings: () => launcher.openAppSettings(),
}
