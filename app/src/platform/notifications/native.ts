/*
 * Maps the notifications facility onto Capacitor's plugin, reducing its permission answers to
 * booleans and its tap events to the notice's extra data. Notices go out in one batch, and their
 * ids are what cancel later refers to.
 */
import { Device } from '@capacitor/device'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { NotificationsFacility } from '../notifications'
import { nativePlatform } from '../runtime'

function extraOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {}
  // Keeps the promised string-to-string shape by dropping other values: { page: 'a', n: 2 }
  // becomes { page: 'a' }.
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  )
}

/** Capacitor's local notifications; exact alarms that fire also while the phone dozes. */
export const nativeNotifications: NotificationsFacility = {
  supported: true,
  async hasPermission() {
    return (await LocalNotifications.checkPermissions()).display === 'granted'
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted'
  },
  async canScheduleExact() {
    // Only Android has this setting, so elsewhere the answer is true without asking the plugin.
    if (nativePlatform() !== 'android') return true
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted'
  },
  async openExactAlarmSettings() {
    await LocalNotifications.changeExactNotificationSetting()
  },
  async schedule(notices) {
    await LocalNotifications.schedule({
      notifications: notices.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        extra,
        schedule: { at, allowWhileIdle: true },
      })),
    })
  },
  async cancel(ids) {
    // An empty list resolves without calling the plugin.
    if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  },
  async onTap(handler) {
    const listener = await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      handler(extraOf(action.notification.extra)),
    )
    // The caller's remove returns nothing, so the plugin's own removal is started but not awaited.
    return { remove: () => void listener.remove() }
  },
  async phoneMaker() {
    return (await Device.getInfo()).manufacturer.toLowerCase()
  },
}
