/*
 * Answers permission checks and requests inside the app, picking one of two implementations by
 * platform. On Android the name and SDK level give a plugin alias, and the states before and after
 * a request together tell a passing refusal from a lasting one. Elsewhere the Camera plugin
 * answers for camera and pictures, and the web view for the microphone. Both report request
 * results under full Android permission names.
 */
import { Camera } from '@capacitor/camera'
import { registerPlugin, type PermissionState } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { FacilityError, nativePlatform } from '../runtime'
import type {
  PermissionName,
  PermissionRequestResult,
  PermissionsFacility,
  PermissionStatus,
} from '../permissions'
import { launcher } from '../launcher'
import { aliasOf, answerOf, type AndroidPermissionAlias } from './androidPermissions'
import { androidPermission, askMicrophone, drawDomOverlay, microphoneStatus, promptHub } from './shared'

/**
 * An alias absent from the reply reads as undefined, which `statusOf` turns into 'undetermined'
 * and `answerOf` into a one-time refusal.
 */
type AliasStates = Partial<Record<AndroidPermissionAlias, PermissionState>>

/** The app's own plugin: Capacitor's per-alias check and request for every permission it explains. */
interface AndroidPermissionsPlugin {
  checkPermissions(): Promise<AliasStates>
  requestPermissions(options: { permissions: AndroidPermissionAlias[] }): Promise<AliasStates>
}

const AndroidPermissions = registerPlugin<AndroidPermissionsPlugin>('AndroidPermissions')

/**
 * Limited photo access counts as authorized; 'prompt' and 'prompt-with-rationale' both become
 * 'undetermined'.
 */
function statusOf(state: PermissionState | 'limited' | undefined): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'authorized'
  return state === 'denied' ? 'denied' : 'undetermined'
}

async function androidAlias(name: PermissionName): Promise<AndroidPermissionAlias | 'none'> {
  // An unreported SDK version counts as 0, below every threshold: storage permissions are then
  // asked for, while notifications need no asking.
  return aliasOf(name, (await Device.getInfo()).androidSDKVersion ?? 0)
}

/** Android: every permission asked of the system itself, so a refusal for good is reported as such. */
const android: Pick<PermissionsFacility, 'check' | 'request'> = {
  async check(name) {
    const alias = await androidAlias(name)
    if (alias === 'none') return 'authorized'
    return statusOf((await AndroidPermissions.checkPermissions())[alias])
  },
  async request(name) {
    const alias = await androidAlias(name)
    if (alias === 'none') return answerOf(name, 'granted')
    // A permission refused for good brings up no prompt, so no overlay either.
    const before = (await AndroidPermissions.checkPermissions())[alias]
    if (before !== 'denied') promptHub.shown()
    try {
      const after = (await AndroidPermissions.requestPermissions({ permissions: [alias] }))[alias]
      // The earlier state decides what 'denied' means: after 'prompt' it lands in `deniedOnce`,
      // after 'prompt-with-rationale' in `deniedAlways`.
      return answerOf(name, after, before)
    } finally {
      // Runs even when the request rejects, under the same condition as `shown`, so listeners get
      // a matching end for each start.
      if (before !== 'denied') promptHub.done()
    }
  },
}

type CameraAlias = 'camera' | 'photos'

/**
 * Both storage names share the 'photos' alias. Any name outside these four throws, so `check` and
 * `request` reject.
 */
function cameraAlias(name: PermissionName): CameraAlias | 'microphone' {
  if (name === 'CAMERA') return 'camera'
  if (name === 'READ_EXTERNAL_STORAGE' || name === 'WRITE_EXTERNAL_STORAGE') return 'photos'
  if (name === 'RECORD_AUDIO') return 'microphone'
  throw new FacilityError('unavailable', `No way to ask for the permission "${name}"`)
}

function granted(name: PermissionName, yes: boolean): PermissionRequestResult {
  const full = androidPermission(name)
  return yes
    ? { granted: [full], deniedOnce: [], deniedAlways: [] }
    : { granted: [], deniedOnce: [full], deniedAlways: [] }
}

/** iOS: camera and pictures through the Camera plugin's own prompts, the microphone through the web view. */
const ios: Pick<PermissionsFacility, 'check' | 'request'> = {
  async check(name) {
    const alias = cameraAlias(name)
    if (alias === 'microphone') return microphoneStatus()
    return statusOf((await Camera.checkPermissions())[alias])
  },
  async request(name) {
    const alias = cameraAlias(name)
    // `askMicrophone` gives only true or false, so a refused microphone is reported in
    // `deniedOnce`.
    if (alias === 'microphone') return granted(name, await askMicrophone())
    const after = (await Camera.requestPermissions({ permissions: [alias] }))[alias]
    // iOS does not prompt again after a refusal, so 'denied' counts as lasting without looking at
    // an earlier state.
    if (after === 'denied') return { granted: [], deniedOnce: [], deniedAlways: [androidPermission(name)] }
    return granted(name, after === 'granted' || after === 'limited')
  },
}

/**
 * Evaluated on each call; every platform other than 'android' takes the `ios` branch.
 */
const system = () => (nativePlatform() === 'android' ? android : ios)

/** Runtime permissions inside the app, with the prompt listener and the explanation overlay. */
export const nativePermissions: PermissionsFacility = {
  check: (name) => system().check(name),
  request: (name) => system().request(name),
  createPromptListener: () => promptHub.createListener(),
  drawOverlay: drawDomOverlay,
  requestMicrophone: askMicrophone,
  openAppSettings: () => launcher.openAppSettings(),
}
