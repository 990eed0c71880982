import { FacilityError } from '../runtime'
import type { PermissionName, PermissionsFacility } from '../permissions'
import { launcher } from '../launcher'
import { androidPermission, askMicrophone, drawDomOverlay, microphoneStatus, promptHub } from './shared'

/** What a browser needs no permission for: the file picker and downloads. */
const NOT_NEEDED = new Set(['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])

function unknownPermission(name: PermissionName): FacilityError {
  return new FacilityError('unavailable', `The browser has no permission "${name}"`)
}

/** The browser: the microphone through the Permissions API and getUserMedia; the rest needs no permission. */
export const webPermissions: PermissionsFacility = {
  async check(name) {
    if (NOT_NEEDED.has(name)) return 'authorized'
    if (name === 'RECORD_AUDIO') return microphoneStatus()
    throw unknownPermission(name)
  },
  async request(name) {
    const full = androidPermission(name)
    if (NOT_NEEDED.has(name)) return { granted: [full], deniedOnce: [], deniedAlways: [] }
    if (name !== 'RECORD_AUDIO') throw unknownPermission(name)
    // A browser does not ask again once refused: only the site settings can change it.
    if ((await microphoneStatus()) === 'denied') return { granted: [], deniedOnce: [], deniedAlways: [full] }
    promptHub.shown()
    const granted = await askMicrophone().finally(promptHub.done)
    return granted
      ? { granted: [full], deniedOnce: [], deniedAlways: [] }
      : { granted: [], deniedOnce: [full], deniedAlways: [] }
  },
  createPromptListener: () => promptHub.createListener(),
  drawOverlay: drawDomOverlay,
  requestMicrophone: askMicrophone,
  openAppSettings: () => launcher.openAppSettings(),
}
