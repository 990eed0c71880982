import type { PermissionState } from '@capacitor/core'
import { FacilityError } from '../runtime'
import type { PermissionName, PermissionRequestResult } from '../permissions'
import { androidPermission } from './shared'

/** The aliases of the app's own Android permissions plugin (android/…/AndroidPermissionsPlugin.java). */
export type AndroidPermissionAlias =
  'microphone' | 'camera' | 'readStorage' | 'writeStorage' | 'notifications'

/**
 * From Android 13 pictures are picked through the system photo picker, which needs no permission;
 * Android 10 saves them without any permission.
 */
const PHOTO_PICKER_SDK = 33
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
      return sdk >= PHOTO_PICKER_SDK ? 'none' : 'readStorage'
    case 'WRITE_EXTERNAL_STORAGE':
      return sdk >= SCOPED_STORAGE_SDK ? 'none' : 'writeStorage'
    case 'POST_NOTIFICATIONS':
      return sdk >= NOTIFICATION_PERMISSION_SDK ? 'notifications' : 'none'
    default:
      throw new FacilityError('unavailable', `No way to ask for the permission "${name}"`)
  }
}

/**
 * The system's answer in the facility's terms, from the states before and after the request.
 * Capacitor reads "denied" whenever Android would not explain itself again, which is also what a
 * first prompt dismissed by tapping beside it leaves; Android itself stops asking only after a second
 * refusal. So "denied" is a refusal for good only when the request began refused already.
 */
export function answerOf(
  name: PermissionName,
  after: PermissionState | undefined,
  before?: PermissionState,
): PermissionRequestResult {
  const full = androidPermission(name)
  if (after === 'granted') return { granted: [full], deniedOnce: [], deniedAlways: [] }
  if (after === 'denied' && (before === 'prompt-with-rationale' || before === 'denied'))
    return { granted: [], deniedOnce: [], deniedAlways: [full] }
  return { granted: [], deniedOnce: [full], deniedAlways: [] }
}
