import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * @capacitor/local-notifications 8.3.1 as its Android code behaves (node_modules/@capacitor/
 * local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/):
 * `isExactNotification` defaults to true (LocalNotification.kt, line 185), and a schedule() with any
 * exact notice while the exact-alarm grant is missing opens the "Alarms & reminders" screen first
 * (LocalNotificationsPlugin.kt, lines 120-133); checkExactNotificationSetting reads the grant
 * (lines 497-525).
 */
const plugin = vi.hoisted(() => ({
  exactGranted: false,
  settingsOpened: 0,
  scheduled: [] as { isExactNotification?: boolean }[],
}))

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkExactNotificationSetting: async () => ({ exact_alarm: plugin.exactGranted ? 'granted' : 'denied' }),
    async schedule({ notifications }: { notifications: { isExactNotification?: boolean }[] }) {
      if (notifications.some((notice) => notice.isExactNotification ?? true) && !plugin.exactGranted)
        plugin.settingsOpened++
      plugin.scheduled.push(...notifications)
      return { notifications: [] }
    },
  },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }))

const { nativeNotifications } = await import('./native')

const notice = {
  id: 1,
  title: '学习提醒',
  body: '今天有 3 张卡片要复习',
  at: new Date('2027-01-04T12:00:00Z'),
  extra: {},
}

describe('study reminders on Android', () => {
  beforeEach(() => {
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android' })
    plugin.scheduled = []
    plugin.settingsOpened = 0
  })
  afterEach(() => vi.unstubAllGlobals())

  it('schedules inexact reminders without the exact-alarm grant, never opening the settings screen', async () => {
    plugin.exactGranted = false
    // Every return to the app schedules the reminders anew.
    for (let resume = 0; resume < 3; resume++) await nativeNotifications.schedule([notice])
    expect(plugin.settingsOpened).toBe(0)
    expect(plugin.scheduled.map((scheduled) => scheduled.isExactNotification)).toEqual([false, false, false])
  })

  it('schedules exact reminders where the grant is there', async () => {
    plugin.exactGranted = true
    await nativeNotifications.schedule([notice])
    expect(plugin.scheduled.map((scheduled) => scheduled.isExactNotification)).toEqual([true])
  })
})
