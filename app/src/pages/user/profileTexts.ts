import { asNumber } from '@/json/read'

/** Study minutes as shown: below an hour in minutes, from an hour on in hours with one decimal. */
export function studyTimeText(learnDuration: unknown): string {
  const minutes = asNumber(learnDuration)
  return minutes < 60 ? `${minutes}分钟` : `${(minutes / 60).toFixed(1)}小时`
}

/** The share of a course studied as a percentage text with two decimals, or 0 when none. */
export function coursePer(studyProgress: unknown): string | 0 {
  const share = asNumber(studyProgress)
  return share ? (share * 100).toFixed(2) : 0
}

/** Eleven digits: 1, then 3 to 9, then nine more. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}
