import type { ReviewCard } from './reviewState'
import { ANSWERS, intervalText, nextDueTimes } from './scheduler'

/** An answer button: its text and when that answer would bring the card back. */
export interface AnswerChoice {
  grade: (typeof ANSWERS)[number]['grade']
  text: string
  interval: string
}

export function answerChoices(card: ReviewCard, now: Date): AnswerChoice[] {
  const dues = nextDueTimes(card.schedule, now)
  return ANSWERS.map(({ grade, text }, position) => ({
    grade,
    text,
    interval: intervalText(now, dues[position] ?? now),
  }))
}

const pad = (value: number) => String(value).padStart(2, '0')

/** When the next card is due, in the learner's words: "今天 20:15", "明天 09:00", "12月27日 09:00". */
export function dueTimeText(due: Date, now: Date): string {
  const clock = `${pad(due.getHours())}:${pad(due.getMinutes())}`
  const startOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
  const days = Math.round((startOf(due) - startOf(now)) / 86400000)
  if (days <= 0) return `今天 ${clock}`
  if (days === 1) return `明天 ${clock}`
  const date = `${due.getMonth() + 1}月${due.getDate()}日 ${clock}`
  return due.getFullYear() === now.getFullYear() ? date : `${due.getFullYear()}年${date}`
}
