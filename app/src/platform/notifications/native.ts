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

async function exactGranted(): Promise<boolean> {
  if (nativePlatform() !== 'android') return true
  return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted'
}

/**
 * Capacitor's local notifications, firing also while the phone dozes. They are exact only where the
 * exact-alarm grant is already there: asked for an exact one without it, the Android plugin opens the
 * "Alarms & reminders" screen, and reminders are made anew on every return to the app.
 */
export const nativeNotifications: NotificationsFacility = {
  supported: true,
  async hasPermission() {
    return (await LocalNotifications.checkPermissions()).display === 'granted'
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted'
  },
  canScheduleExact: exactGranted,
  async openExactAlarmSettings() {
    await LocalNotifications.changeExactNotificationSetting()
  },
  async schedule(notices) {
    const exact = await exactGranted()
    await LocalNotifications.schedule({
      notifications: notices.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        extra,
        isExactNotification: exact,
        schedule: { at, allowWhileIdle: true },
      })),
    })
  },
  async cancel(ids) {
    if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  },
  async onTap(handler) {
    const listener = await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      handler(extraOf(action.notification.extra)),
    )
    return { remove: () => void listener.remove() }
  },
  async phoneMaker() {
    return (await Device.getInfo()).manufacturer.toLowerCase()
  },
}
