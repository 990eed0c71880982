import { defineFacility, nativeOrWeb } from './runtime'
import { webPermissions } from './permissions/web'

export { androidPermission } from './permissions/shared'

/** A permission's short Android name ("RECORD_AUDIO", "CAMERA", "READ_EXTERNAL_STORAGE", ...). */
export type PermissionName = string

/** What the system reports before asking: 'authorized' means granted. */
export type PermissionStatus = 'authorized' | 'denied' | 'undetermined'

/** The system's answer to a request, listing full names ("android.permission.<name>"). */
export interface PermissionRequestResult {
  granted: string[]
  /** Refused this time; the system will ask again next time. */
  deniedOnce: string[]
  /** Refused for good: only the settings page can grant it now. */
  deniedAlways: string[]
}

/**
 * Reactions to the system's permission prompt. Each `on...` call replaces the previous reaction;
 * `stop` drops both. The prompt counts as shown when a request goes to the system and the
 * permission can still be asked for, and as done when the system answers.
 */
export interface PermissionPromptListener {
  onPromptShown(handler: () => void): void
  onPromptDone(handler: () => void): void
  stop(): void
}

/** A box or a text of the explanation overlay; lengths in px or as CSS percentages ("5%"). */
export interface OverlayItem {
  kind: 'rect' | 'text'
  top: number
  left: number | string
  width: number | string
  height: number
  /** The text of a 'text' item. */
  text?: string
  /** Fill of a 'rect', text colour of a 'text'. */
  color: string
  radius?: number
  fontSize?: number
  align?: 'left' | 'center' | 'right'
  /** Wrap a long text onto further lines (default one line). */
  wrap?: boolean
}

/** The explanation overlay laid over the top of the screen while a prompt is on screen. */
export interface OverlayLayout {
  /** The view's name, e.g. "per-modal". */
  id: string
  /** The ground's height in px; absent: as tall as its content reaches. */
  height?: number
  background: string
  items: OverlayItem[]
}

export interface OverlayView {
  close(): Promise<void>
}

/** Runtime permissions (Android), the microphone (iOS and browsers), the explanation overlay. */
export interface PermissionsFacility {
  check(name: PermissionName): Promise<PermissionStatus>
  /** Asks the system; rejects when the system cannot ask for that permission. */
  request(name: PermissionName): Promise<PermissionRequestResult>
  /** A listener told when the system prompt of the next requests comes and goes. */
  createPromptListener(): PermissionPromptListener
  /** Draws the overlay above the app (a fixed DOM layer over the web view). */
  drawOverlay(layout: OverlayLayout): Promise<OverlayView>
  /** Asks for the microphone (the system prompt on iOS, the browser's prompt on the web): true when granted. */
  requestMicrophone(): Promise<boolean>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>
}

const slot = defineFacility<PermissionsFacility>(() => nativeOrWeb('permissions', webPermissions))

/** Runtime permissions. */
export const permissions: PermissionsFacility = slot.facility

/** Tests: replace the permissions with a fake; returns the restore function. */
export const usePermissionsFacility = slot.use
