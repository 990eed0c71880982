import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card, type Grade } from 'ts-fsrs'

/** The four answers, in the order of their buttons. */
export const ANSWERS = [
  { grade: Rating.Again, text: '忘记' },
  { grade: Rating.Hard, text: '困难' },
  { grade: Rating.Good, text: '记得' },
  { grade: Rating.Easy, text: '简单' },
] as const satisfies readonly { grade: Grade; text: string }[]

export type Answer = (typeof ANSWERS)[number]['grade']

/** The scheduler's settings; stored states name the version they were made with. */
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: true }))

export type Schedule = Card
export { State }

/** The schedule of a card never reviewed: due at once. */
export function newSchedule(now: Date): Schedule {
  return createEmptyCard(now)
}

/** The card's schedule after an answer given at `now`. */
export function answer(schedule: Schedule, grade: Answer, now: Date): Schedule {
  return scheduler.next(schedule, now, grade).card
}

/** When each answer would bring the card back, in the order of `ANSWERS`. */
export function nextDueTimes(schedule: Schedule, now: Date): Date[] {
  const preview = scheduler.repeat(schedule, now)
  return ANSWERS.map(({ grade }) => preview[grade].card.due)
}

function endOfLocalDay(now: Date): number {
  const end = new Date(now)
  end.setHours(23, 59, 59, 999)
  return end.getTime()
}

/**
 * Due for review at `now`: a card in its learning steps once its minutes have passed, a card
 * scheduled in days on the whole of its due day.
 */
export function isDue(schedule: Schedule, now: Date): boolean {
  const due = schedule.due.getTime()
  if (due <= now.getTime()) return true
  return schedule.state === State.Review && due <= endOfLocalDay(now)
}

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const rounded = (value: number) => String(Math.round(value * 10) / 10)

/** An interval as the buttons show it: "10分钟", "5小时", "3天", "1.5个月", "2年". */
export function intervalText(from: Date, to: Date): string {
  const span = Math.max(0, to.getTime() - from.getTime())
  if (span < HOUR) return `${Math.max(1, Math.round(span / MINUTE))}分钟`
  if (span < DAY) return `${Math.round(span / HOUR)}小时`
  if (span < 30 * DAY) return `${Math.round(span / DAY)}天`
  if (span < 365 * DAY) return `${rounded(span / (30 * DAY))}个月`
  return `${rounded(span / (365 * DAY))}年`
}
