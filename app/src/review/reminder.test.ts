/*
 * Runs the reminder service against an in-memory phone, from turning the reminder on to tapping a
 * notice. A scheduling test calls setUp for storage, user and cards, installs the fake
 * notifications, then calls the service and reads back the pending notices. The clock stands at
 * NOW, so "today" and "tomorrow" are fixed dates. Navigation is mocked, which turns an opened page
 * into a recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import {
  useNotificationsFacility,
  type LocalNotice,
  type NotificationsFacility,
} from '@/platform/notifications'
import { TOKEN_KEY, useStorageFacility } from '@/platform/storage'
import { pushPage, replaceStack } from '@/router/navigation'
import { homePath } from '@/router/pageTable'
import { createAppPinia } from '@/store/pinia'
import { useUserStore } from '@/store/userStore'
import { createMemoryStorage } from '@/test/fakes'
import { BACKGROUND_HELP_PATH, REMINDER_DAYS, REVIEW_PATH, routeOfTap } from './reminder'
import {
  changeReminderTime,
  disableReminder,
  enableReminder,
  loadReminderSettings,
  startStudyReminders,
} from './reminderService'
import { facesInPlate } from './reviewCard'
import { useReviewStore } from './reviewStore'

// Vitest hoists this above the imports, so reminderService gets these mocks too and its page
// changes can be asserted.
vi.mock('@/router/navigation', () => ({ pushPage: vi.fn(), replaceStack: vi.fn() }))

/**
 * Without a zone suffix this is 09:00 local time, matching the reminder's local times: 20:30 is
 * still ahead and 08:00 has passed.
 */
const NOW = new Date('2026-12-24T09:00:00')

/** A phone's notifications in memory: what is pending, and a way to tap a notice. */
function createFakeNotifications(options: { permission?: boolean; maker?: string } = {}) {
  // Keyed by notice id, so scheduling an id again replaces its notice instead of adding a second
  // one.
  const pending = new Map<number, LocalNotice>()
  // Stays undefined until the service registers through onTap; a tap before that does nothing.
  let tap: ((extra: Record<string, string>) => void) | undefined
  const facility: NotificationsFacility = {
    supported: true,
    hasPermission: async () => options.permission ?? true,
    requestPermission: async () => options.permission ?? true,
    canScheduleExact: async () => true,
    openExactAlarmSettings: async () => undefined,
    async schedule(notices) {
      for (const notice of notices) pending.set(notice.id, notice)
    },
    async cancel(ids) {
      for (const id of ids) pending.delete(id)
    },
    async onTap(handler) {
      tap = handler
      return { remove: () => (tap = undefined) }
    },
    phoneMaker: async () => options.maker ?? 'google',
  }
  useNotificationsFacility(facility)
  // Sorted by time, so the first entry is the earliest notice whatever the scheduling order.
  const notices = () => [...pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime())
  return { notices, tap: (extra: Record<string, string>) => tap?.(extra) }
}

async function setUp(options: { dueCards?: number; studiedToday?: boolean } = {}) {
  // The token makes the user count as signed in; without it the review store keeps no cards.
  useStorageFacility(await createMemoryStorage({ [TOKEN_KEY]: 'token' }))
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const user = useUserStore()
  user.updataUserInfo('userId', '7')
  // A UTC date, because clockInOpen compares the record with the UTC day of now.
  if (options.studiedToday) user.updataUserInfo('lastClockInDate', NOW.toISOString().slice(0, 10))
  const review = useReviewStore()
  for (let id = 1; id <= (options.dueCards ?? 0); id++) {
    // A lone type 2 material makes a one-faced card under its own id, so ids 1 to 3 give three
    // cards, due from NOW on.
    review.addCard(facesInPlate([{ id, type: 2, context: '{}' }], 0, 3)!, NOW)
  }
}

const clock = (notice: LocalNotice) =>
  `${notice.at.getHours()}:${String(notice.at.getMinutes()).padStart(2, '0')}`

beforeEach(() => {
  // Only Date is faked: scheduleReminders takes NOW as its default, while real timers keep running
  // for awaited work.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  vi.mocked(pushPage).mockClear()
  vi.mocked(replaceStack).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('daily reminder', () => {
  it('schedules one notice a day at the chosen time, from today when that is still ahead', async () => {
    await setUp()
    const phone = createFakeNotifications()
    expect(await enableReminder('20:30')).toBe(true)
    const notices = phone.notices()
    expect(notices).toHaveLength(REMINDER_DAYS)
    expect(new Set(notices.map(clock))).toEqual(new Set(['20:30']))
    // With 20:30 ahead, the 14 notices run from December 24 to January 6.
    expect(notices[0]!.at.toDateString()).toBe(NOW.toDateString())
    expect(notices[1]!.at.getDate()).toBe(25)
    expect(loadReminderSettings()).toMatchObject({ enabled: true, time: '20:30' })
  })

  it('starts tomorrow when the time has passed today', async () => {
    await setUp()
    const phone = createFakeNotifications()
    await enableReminder('08:00')
    expect(phone.notices()[0]!.at.getDate()).toBe(25)
  })

  it.each([
    ['due reviews', { dueCards: 3 }, '有3张卡片等你复习', REVIEW_PATH],
    ['nothing due, the clock-in open', {}, '今日打卡还未完成', homePath],
  ])('tells of %s and leads to its page', async (_case, state, text, route) => {
    // In the first case the clock-in is open as well; due cards take precedence in reminderNotice.
    await setUp(state)
    const phone = createFakeNotifications()
    await enableReminder('20:00')
    const [today] = phone.notices()
    expect(today!.body).toContain(text)
    expect(routeOfTap(today!.extra)).toBe(route)
  })

  it('says nothing today once the learner studied and nothing is due', async () => {
    await setUp({ studiedToday: true })
    const phone = createFakeNotifications()
    await enableReminder('20:00')
    // Today yields no notice, but later days count as open, which leaves 14 - 1 = 13.
    expect(phone.notices()).toHaveLength(REMINDER_DAYS - 1)
    expect(phone.notices()[0]!.at.getDate()).toBe(25)
  })

  it('moves every notice when the time changes, and cancels them when turned off', async () => {
    await setUp()
    const phone = createFakeNotifications()
    await enableReminder('20:00')
    await changeReminderTime('21:15')
    // Still 14 and not 28, since the fixed ids are cancelled before the new time is scheduled.
    expect(phone.notices()).toHaveLength(REMINDER_DAYS)
    expect(new Set(phone.notices().map(clock))).toEqual(new Set(['21:15']))
    await disableReminder()
    expect(phone.notices()).toEqual([])
    expect(loadReminderSettings()).toMatchObject({ enabled: false, time: '21:15' })
  })

  it('stays off without the permission', async () => {
    await setUp()
    const phone = createFakeNotifications({ permission: false })
    expect(await enableReminder('20:00')).toBe(false)
    expect(phone.notices()).toEqual([])
    // enableReminder returns before saving when permission is refused, so the stored setting keeps
    // its default.
    expect(loadReminderSettings().enabled).toBe(false)
  })

  it.each([
    [{ route: REVIEW_PATH }, REVIEW_PATH],
    [{ route: homePath }, homePath],
    [{ route: '/pages/user/logout' }, homePath],
    [{}, homePath],
  ])('a tap on a notice with %o opens %s', (extra, route) => {
    // Anything but the review path, even another page of the app or no route at all, falls back to
    // home.
    expect(routeOfTap(extra)).toBe(route)
  })

  it('opens the review page from a tapped notice once the app has started', async () => {
    await setUp({ dueCards: 1 })
    const phone = createFakeNotifications()
    // Registers the tap handler, so it has to come before the taps below.
    await startStudyReminders()
    phone.tap({ route: REVIEW_PATH })
    phone.tap({ route: homePath })
    expect(pushPage).toHaveBeenCalledWith(REVIEW_PATH)
    // Home replaces the page stack, whereas the review page is pushed on top of it.
    expect(replaceStack).toHaveBeenCalledWith(homePath)
  })
})

describe('background-run help', () => {
  // The help is limited to Android, so the user agent must report it before the reminder is
  // enabled.
  const asAndroid = () =>
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)')

  it.each([
    ['Xiaomi', 1],
    ['HUAWEI', 1],
    ['Google', 0],
  ])('is shown once on a %s phone when the reminder is turned on', async (maker, shown) => {
    asAndroid()
    await setUp()
    createFakeNotifications({ maker })
    await enableReminder('20:00')
    // Turning off keeps backgroundHelpShown in the settings, so enabling again must not open the
    // help a second time.
    await disableReminder()
    await enableReminder('20:00')
    const helps = vi.mocked(pushPage).mock.calls.filter(([path]) => path === BACKGROUND_HELP_PATH)
    expect(helps).toHaveLength(shown)
  })
})
