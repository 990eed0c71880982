import type { PermissionState } from '@capacitor/core'
import { FacilityError } from '../runtime'
import type { PermissionName, PermissionRequestResult } from '../permissions'
import { androidPermission } from './shared'

/** The aliases of the app's own Android permissions plugin (android/…/AndroidPermissionsPlugin.java). */
export type AndroidPermissionAlias =
  'microphone' | 'camera' | 'readStorage' | 'readImages' | 'writeStorage' | 'notifications'

/** Android 13 reads pictures with READ_MEDIA_IMAGES; Android 10 saves them without any permission. */
const READ_MEDIA_IMAGES_SDK = 33
const SCOPED_STORAGE_SDK = 29
/** Notifications are asked for from Android 13 on; earlier ones show them without asking. */
const NOTIFICATION_PERMISSION_SDK = 33

/** The alias that asks for a permission on this Android version; 'none' when it needs no asking. */
export function aliasOf(name: PermissionName, sdk: number): AndroidPermissionAlias | 'none' {
  switch (name) {
    case 'RECORD_AUDIO':
      return 'microphone'
    case 'CAMERA':
      return 'camera'
    case 'READ_EXTERNAL_STORAGE':
      return sdk >= READ_MEDIA_IMAGES_SDK ? 'readImages' : 'readStorage'
    case 'WRITE_EXTERNAL_STORAGE':
      return sdk >= SCOPED_STORAGE_SDK ? 'none' : 'writeStorage'
    case 'POST_NOTIFICATIONS':
      return sdk >= NOTIFICATION_PERMISSION_SDK ? 'notifications' : 'none'
    default:
      throw new FacilityError('unavailable', `No way to ask for the permission "${name}"`)
  }
}

/**
 * The system's answer in the facility's terms. Capacitor reports "denied" only once Android stops
 * asking (refused for good); a refusal it would still ask again reads "prompt-with-rationale".
 */
export function answerOf(name: PermissionName, state: PermissionState | undefined): PermissionRequestResult {
  const full = androidPermission(name)
  if (state === 'granted') return { granted: [full], deniedOnce: [], deniedAlways: [] }
  if (state === 'denied') return { granted: [], deniedOnce: [], deniedAlways: [full] }
  return { granted: [], deniedOnce: [full], deniedAlways: [] }
}
