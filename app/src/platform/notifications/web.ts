import { unavailable } from '../runtime'
import type { NotificationsFacility } from '../notifications'

const refuse = async (): Promise<never> => {
  throw unavailable('Local notifications')
}

/** A browser tab cannot wake itself at a time of day: reminders need the phone app. */
export const webNotifications: NotificationsFacility = {
  supported: false,
  hasPermission: async () => false,
  requestPermission: async () => false,
  canScheduleExact: async () => false,
  openExactAlarmSettings: refuse,
  schedule: refuse,
  cancel: refuse,
  onTap: refuse,
  phoneMaker: async () => '',
}
