const DAY_MS = 24 * 60 * 60 * 1000

/** Whole days since the epoch on a calendar shifted from UTC by the given minutes. */
export const dayNumber = (at: number, offsetMinutes: number) =>
  Math.floor((at + offsetMinutes * 60_000) / DAY_MS)

/** YYYY-MM-DD of the calendar shifted from UTC by the given minutes. */
export const dayText = (at: number, offsetMinutes: number) =>
  new Date(at + offsetMinutes * 60_000).toISOString().slice(0, 10)
