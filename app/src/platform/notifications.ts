import { defineFacility, nativeOrWeb, type Subscription } from './runtime'
import { webNotifications } from './notifications/web'

/** One local notification, shown by the system at `at` even when the app is not running. */
export interface LocalNotice {
  /** Positive whole number; scheduling the same id again replaces the notice. */
  id: number
  title: string
  body: string
  at: Date
  /** Handed back when the notice is tapped. */
  extra: Record<string, string>
}

/** Local notifications and what the phone lets them do. */
export interface NotificationsFacility {
  /** False where the platform has no local notifications (the browser build). */
  readonly supported: boolean
  /** Whether the app may show notifications now (on Android 13 and later after the permission). */
  hasPermission(): Promise<boolean>
  /** The system prompt (iOS); Android asks through the permission explainer. */
  requestPermission(): Promise<boolean>
  /** Whether alarms may fire at the exact minute (Android 12 and later ask the user). */
  canScheduleExact(): Promise<boolean>
  /** Opens the system page where the user allows exact alarms. */
  openExactAlarmSettings(): Promise<void>
  schedule(notices: LocalNotice[]): Promise<void>
  cancel(ids: number[]): Promise<void>
  /** Calls `handler` with the notice's `extra` when the user taps one. */
  onTap(handler: (extra: Record<string, string>) => void): Promise<Subscription>
  /** The phone's maker in lower case ("xiaomi", "huawei", ...); '' where unknown. */
  phoneMaker(): Promise<string>
}

const slot = defineFacility<NotificationsFacility>(() => nativeOrWeb('notifications', webNotifications))

/** Local notifications. */
export const notifications: NotificationsFacility = slot.facility

/** Tests: replace the notifications with a fake; returns the restore function. */
export const useNotificationsFacility = slot.use
