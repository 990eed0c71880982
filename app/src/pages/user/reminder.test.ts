/*
 * Checks the reminder page against the saved settings and the notices waiting on the phone.
 * phoneNotifications swaps in a fake facility and returns its list of pending notices. It is
 * called before openReminderPage, so the page meets the fake from the moment it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  useNotificationsFacility,
  type LocalNotice,
  type NotificationsFacility,
} from '@/platform/notifications'
import { webNotifications } from '@/platform/notifications/web'
import { loadReminderSettings } from '@/review/reminderService'
import ReminderPage from './reminder.vue'
import { openUserPage } from '@/testing/userPageKit'

let wrapper: VueWrapper | undefined

// The wrapper may be undefined if opening the page failed, and clearing it keeps a later test from
// unmounting the same page twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function phoneNotifications(permission: boolean) {
  const pending: LocalNotice[] = []
  const facility: NotificationsFacility = {
    ...webNotifications,
    supported: true,
    // The check and the request give the same answer, so `false` means the user still refuses
    // after being asked.
    hasPermission: async () => permission,
    requestPermission: async () => permission,
    canScheduleExact: async () => true,
    schedule: async (notices) => void pending.push(...notices),
    // Replaces the contents in place because the test holds this same array. The filtered list is
    // built before splice empties it: cancelling ids 1 and 2 out of 1, 2 and 3 leaves 3.
    cancel: async (ids) =>
      void pending.splice(0, pending.length, ...pending.filter((n) => !ids.includes(n.id))),
  }
  useNotificationsFacility(facility)
  return pending
}

async function openReminderPage() {
  const opened = await openUserPage(ReminderPage, '/pages/user/reminder')
  wrapper = opened.wrapper
  return opened
}

const toggle = async (page: VueWrapper, checked: boolean) => {
  await page.get('input[role="switch"]').setValue(checked)
  await flushPromises()
}

describe('reminder settings page', () => {
  it('explains in the browser build that reminders need the phone app', async () => {
    const { wrapper: page } = await openReminderPage()
    expect(page.get('[data-testid="reminder-needs-app"]').text()).toContain('学习提醒需要在手机App中使用')
    expect(page.get<HTMLInputElement>('input[role="switch"]').element.disabled).toBe(true)
  })

  it('turns the reminder on at the shown time and off again', async () => {
    const pending = phoneNotifications(true)
    const { wrapper: page, ui } = await openReminderPage()
    await toggle(page, true)
    expect(loadReminderSettings()).toMatchObject({ enabled: true, time: '20:00' })
    expect(pending.length).toBeGreaterThan(0)
    expect(ui.toasts.at(-1)?.title).toBe('已开启，每天20:00提醒你')
    await page.get('input[type="time"]').setValue('07:30')
    await flushPromises()
    // The set reduces the notices to their distinct local hours. Had the 20:00 notices not been
    // cancelled when the time changed, it would hold both 20 and 7.
    expect(new Set(pending.map((notice) => notice.at.getHours()))).toEqual(new Set([7]))
    await toggle(page, false)
    expect(pending).toEqual([])
    expect(loadReminderSettings().enabled).toBe(false)
  })

  it('stays off when notifications are refused', async () => {
    const pending = phoneNotifications(false)
    const { wrapper: page, ui } = await openReminderPage()
    // The switch is set on, yet the saved setting must stay off and nothing may be scheduled.
    await toggle(page, true)
    expect(loadReminderSettings().enabled).toBe(false)
    expect(pending).toEqual([])
    expect(ui.toasts.at(-1)?.title).toBe('未获得通知权限，无法开启提醒')
  })
})
