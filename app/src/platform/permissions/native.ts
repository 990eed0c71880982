import { Camera } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import { Device } from '@capacitor/device'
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

/** Android 10 and later save pictures through the media store without a storage permission. */
async function storageWriteNeedsNoPermission(): Promise<boolean> {
  const { androidSDKVersion } = await Device.getInfo()
  return (androidSDKVersion ?? 0) >= 29
}

async function aliasFor(name: PermissionName): Promise<CameraAlias | 'microphone' | 'none'> {
  switch (name) {
    case 'CAMERA':
      return 'camera'
    case 'READ_EXTERNAL_STORAGE':
      return 'photos'
    case 'WRITE_EXTERNAL_STORAGE':
      return (await storageWriteNeedsNoPermission()) ? 'none' : 'photos'
    case 'RECORD_AUDIO':
      return 'microphone'
    default:
      throw new FacilityError('unavailable', `No way to ask for the permission "${name}"`)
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
    const states = await Camera.checkPermissions()
    return statusOf(states[alias])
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
    const before = (await Camera.checkPermissions())[alias]
    if (before !== 'denied') promptHub.shown()
    try {
      const after = (await Camera.requestPermissions({ permissions: [alias] }))[alias]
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
