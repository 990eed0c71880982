import { asBoolean, asRecord, asText } from '@/json/read'
import type { LocalNotice } from '@/platform/notifications'
import { homePath } from '@/router/pageTable'

export const REVIEW_PATH = '/pages/user/review'
export const REMINDER_PATH = '/pages/user/reminder'
export const BACKGROUND_HELP_PATH = '/pages/user/backgroundHelp'

/** The reminder's settings on this phone. */
export interface ReminderSettings {
  enabled: boolean
  /** Time of day, "HH:MM" in the phone's time zone. */
  time: string
  /** The background-run help has been shown once. */
  backgroundHelpShown: boolean
}

export const REMINDER_KEY = 'studyReminder'
export const DEFAULT_REMINDER_TIME = '20:00'
/**
 * One notice per day for this many days, each with the count of its own day; every launch and return
 * to the app makes them anew, so the texts stay current.
 */
export const REMINDER_DAYS = 14
const FIRST_ID = 1601
export const REMINDER_IDS: readonly number[] = Array.from(
  { length: REMINDER_DAYS },
  (_, day) => FIRST_ID + day,
)

const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/

/** The stored settings; anything missing or malformed takes its default. */
export function readReminderSettings(stored: unknown): ReminderSettings {
  const record = asRecord(stored)
  const time = asText(record.time)
  return {
    enabled: asBoolean(record.enabled),
    time: TIME_PATTERN.test(time) ? time : DEFAULT_REMINDER_TIME,
    backgroundHelpShown: asBoolean(record.backgroundHelpShown),
  }
}

/** The next `count` moments at the time of day, from today's when it is still ahead. */
export function reminderTimes(time: string, now: Date, count = REMINDER_DAYS): Date[] {
  const [, hours, minutes] = TIME_PATTERN.exec(time) ?? TIME_PATTERN.exec(DEFAULT_REMINDER_TIME)!
  const first = new Date(now)
  first.setHours(Number(hours), Number(minutes), 0, 0)
  if (first.getTime() <= now.getTime()) first.setDate(first.getDate() + 1)
  return Array.from({ length: count }, (_, day) => {
    const at = new Date(first)
    at.setDate(first.getDate() + day)
    return at
  })
}

/** What a day's reminder knows: the reviews due by then, and whether that day's clock-in is still open. */
export interface ReminderDay {
  at: Date
  dueCount: number
  clockInOpen: boolean
}

/** The notice of one day: the due reviews first, else the open clock-in; none when there is nothing to do. */
export function reminderNotice(id: number, day: ReminderDay): LocalNotice | undefined {
  if (day.dueCount > 0) {
    return {
      id,
      at: day.at,
      title: '今日复习',
      body: `有${day.dueCount}张卡片等你复习，花几分钟巩固一下吧`,
      extra: { route: REVIEW_PATH },
    }
  }
  if (!day.clockInOpen) return undefined
  return {
    id,
    at: day.at,
    title: '学习提醒',
    body: '今日打卡还未完成，来学一课吧',
    extra: { route: homePath },
  }
}

/** Where a tapped notice leads: the review page or the home page, never an address the notice names. */
export function routeOfTap(extra: Record<string, string>): string {
  return extra.route === REVIEW_PATH ? REVIEW_PATH : homePath
}
