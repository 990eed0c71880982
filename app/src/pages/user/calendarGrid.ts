import { asList, asNumber, asRecord, parseJson } from '@/json/read'

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const

export interface CalendarCell {
  weekday: (typeof WEEKDAY_NAMES)[number]
  /** False for the filler days of the neighbouring months. */
  in_month: boolean
}

/** Seven cells keyed by their date "YYYY-MM-DD", Sunday first; a Map keeps the day order. */
export type CalendarWeek = Map<string, CalendarCell>

const pad = (value: number) => String(value).padStart(2, '0')

/** The key of a day: "YYYY-MM-DD". `month` is 1 to 12. */
export function dayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The month as Sunday-first weeks of 7 cells, filled out with the neighbouring months' days. */
export function buildMonthGrid(year: number, month: number): CalendarWeek[] {
  const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const [prevYear, prevMonth] = month === 1 ? [year - 1, 12] : [year, month - 1]
  const [nextYear, nextMonth] = month === 12 ? [year + 1, 1] : [year, month + 1]
  const prevDays = daysIn(prevYear, prevMonth)
  const weeks: CalendarWeek[] = []
  let week: CalendarWeek = new Map()
  const add = (key: string, inMonth: boolean) => {
    week.set(key, { weekday: WEEKDAY_NAMES[week.size]!, in_month: inMonth })
    if (week.size === 7) {
      weeks.push(week)
      week = new Map()
    }
  }
  for (let u = 0; u < lead; u++) add(dayKey(prevYear, prevMonth, prevDays - lead + u + 1), false)
  for (let day = 1; day <= daysIn(year, month); day++) add(dayKey(year, month, day), true)
  for (let day = 1; week.size > 0; day++) add(dayKey(nextYear, nextMonth, day), false)
  return weeks
}

/**
 * The clocked-in days of one month from the service's `clockinDate` JSON text; years, months and
 * days may be numbers or numeric texts. Anything unreadable gives no days.
 */
export function clockedInDays(clockinDate: unknown, year: number, month: number): number[] {
  const years = asList(parseJson(clockinDate, []))
  const yearEntry = years.map(asRecord).find((entry) => asNumber(entry.year, NaN) === year)
  const monthEntry = asList(yearEntry?.months)
    .map(asRecord)
    .find((entry) => asNumber(entry.month, NaN) === month)
  return asList(monthEntry?.days)
    .map((entry) => asNumber(asRecord(entry).day, NaN))
    .filter((day) => Number.isInteger(day))
}

/** The keys that get the sticker: marked days of the shown month only, never filler days. */
export function markedKeys(year: number, month: number, days: readonly number[]): Set<string> {
  return new Set(days.map((day) => dayKey(year, month, day)))
}

/** The picker's value "YYYY-MM" as numbers and as the texts the label shows. */
export function parsePickedMonth(
  value: string,
): { year: number; month: number; label: [string, string] } | null {
  const [yearText = '', monthText = ''] = value.split('-')
  const year = Number(yearText)
  const month = Number(monthText)
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null
  return { year, month, label: [yearText, monthText] }
}
