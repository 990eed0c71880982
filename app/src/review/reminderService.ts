import { watch } from 'vue'
import { asText } from '@/json/read'
import { notifications } from '@/platform/notifications'
import { lifecycle } from '@/platform/lifecycle'
import { systemFamily } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { pushPage, replaceStack } from '@/router/navigation'
import { homePath } from '@/router/pageTable'
import { usePermissionStore } from '@/store/promissStore'
import { useUserStore } from '@/store/userStore'
import {
  BACKGROUND_HELP_PATH,
  readReminderSettings,
  REMINDER_IDS,
  REMINDER_KEY,
  reminderNotice,
  reminderTimes,
  routeOfTap,
  type ReminderSettings,
} from './reminder'
import { killsBackgroundWork } from './backgroundSteps'
import { useReviewStore } from './reviewStore'

/** Changes of the queue are gathered this long before the notices are made anew. */
const RESCHEDULE_DELAY_MS = 1000

export function loadReminderSettings(): ReminderSettings {
  return readReminderSettings(storage.get(REMINDER_KEY))
}

export function saveReminderSettings(settings: ReminderSettings): void {
  storage.set(REMINDER_KEY, settings)
}

/** Today's clock-in is done once today's study day is on the user's record (a UTC date); later days' are open. */
function clockInOpen(at: Date, now: Date): boolean {
  const day = (date: Date) => date.toISOString().slice(0, 10)
  if (day(at) !== day(now)) return true
  return asText(useUserStore().userInfo.lastClockInDate) !== day(now)
}

/** Makes the reminder's notices anew from the settings and the queue; cancels them when it is off. */
export async function scheduleReminders(now = new Date()): Promise<void> {
  if (!notifications.supported) return
  const settings = loadReminderSettings()
  await notifications.cancel([...REMINDER_IDS])
  if (!settings.enabled) return
  const review = useReviewStore()
  const notices = reminderTimes(settings.time, now).flatMap((at, day) => {
    const notice = reminderNotice(REMINDER_IDS[day]!, {
      at,
      dueCount: review.dueCards(at).length,
      clockInOpen: clockInOpen(at, now),
    })
    return notice ? [notice] : []
  })
  if (notices.length > 0) await notifications.schedule(notices)
}

/** Logs a failed rescheduling: the notices made before stay as they were. */
export function rescheduleReminders(): void {
  scheduleReminders().catch((error: unknown) => console.warn('学习提醒设置失败', error))
}

async function askPermission(): Promise<boolean> {
  if (await notifications.hasPermission()) return true
  if (systemFamily() === 'android') return usePermissionStore().requstPermission('POST_NOTIFICATIONS')
  return notifications.requestPermission()
}

/**
 * Turns the reminder on at `time` once the learner allowed notifications; false when they did not.
 * On phones whose makers stop background work, the help page for that comes up the first time.
 */
export async function enableReminder(time: string): Promise<boolean> {
  if (!(await askPermission())) return false
  const settings = { ...loadReminderSettings(), enabled: true, time }
  saveReminderSettings(settings)
  await scheduleReminders()
  if (!settings.backgroundHelpShown && systemFamily() === 'android') {
    if (killsBackgroundWork(await notifications.phoneMaker().catch(() => ''))) {
      saveReminderSettings({ ...settings, backgroundHelpShown: true })
      pushPage(BACKGROUND_HELP_PATH)
    }
  }
  return true
}

/** Turns the reminder off and cancels its notices. */
export async function disableReminder(): Promise<void> {
  saveReminderSettings({ ...loadReminderSettings(), enabled: false })
  await scheduleReminders()
}

/** Changes the time of an enabled reminder. */
export async function changeReminderTime(time: string): Promise<void> {
  saveReminderSettings({ ...loadReminderSettings(), time })
  await scheduleReminders()
}

/**
 * At launch inside the app: taps on notices open their page, and the notices are made anew now, on
 * every return to the app and after changes of the queue (the system keeps them across a reboot and an
 * update of the app).
 */
export async function startStudyReminders(): Promise<void> {
  if (!notifications.supported) return
  await notifications.onTap((extra) => {
    const route = routeOfTap(extra)
    if (route === homePath) replaceStack(route)
    else pushPage(route)
  })
  lifecycle.onResume(rescheduleReminders)
  let pending: ReturnType<typeof setTimeout> | undefined
  watch(
    () => useReviewStore().cards,
    () => {
      clearTimeout(pending)
      pending = setTimeout(rescheduleReminders, RESCHEDULE_DELAY_MS)
    },
  )
  rescheduleReminders()
}
