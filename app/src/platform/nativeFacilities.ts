// The native implementation of every facility. Only runtime.ts loads this module, and only inside the
// app: everything it imports (Capacitor and its plugins) stays out of what a browser downloads.
import { nativeAuth } from './auth/native'
import { nativeCanvas } from './canvas/native'
import { nativeClipboard } from './clipboard/native'
import { nativeDevice } from './device/native'
import { nativeHttp } from './http/native'
import { nativeInstaller } from './installer/native'
import { nativeLauncher } from './launcher/native'
import { nativeLifecycle } from './lifecycle/native'
import { nativeMedia } from './media/native'
import { nativeMediaStore } from './mediaStore/native'
import { nativeNotifications } from './notifications/native'
import { nativeOrientation } from './orientation/native'
import { nativePermissions } from './permissions/native'
import { nativeSplash } from './splash/native'
import { nativeStorageBackend } from './storage/native'
import { nativeTextSize } from './textSize/native'

export const nativeFacilities = {
  auth: nativeAuth,
  canvas: nativeCanvas,
  clipboard: nativeClipboard,
  device: nativeDevice,
  http: nativeHttp,
  installer: nativeInstaller,
  launcher: nativeLauncher,
  lifecycle: nativeLifecycle,
  media: nativeMedia,
  mediaStore: nativeMediaStore,
  notifications: nativeNotifications,
  orientation: nativeOrientation,
  permissions: nativePermissions,
  splash: nativeSplash,
  storageBackend: nativeStorageBackend,
  textSize: nativeTextSize,
}

export type NativeFacilities = typeof nativeFacilities
