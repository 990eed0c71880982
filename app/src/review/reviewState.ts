import { asNumber, asRecord, asText, parseJson, type JsonRecord } from '@/json/read'
import type { ReviewFaces, ReviewKind } from './reviewCard'
import { State, type Schedule } from './scheduler'

/** Bumped when the stored layout or the scheduler's parameters change, so old states can be moved on. */
export const REVIEW_FORMAT_VERSION = 1

const KINDS: readonly ReviewKind[] = ['note_50', 'word', 'grammar']

/** An answer the learner gave: its grade and when (ms since the epoch). */
export interface ReviewAnswer {
  grade: number
  answeredAt: number
}

/** One card of the queue: what it shows and when it comes back. */
export interface ReviewCard extends ReviewFaces {
  schedule: Schedule
}

function readDate(value: unknown): Date | undefined {
  const time = asNumber(value, NaN)
  return Number.isFinite(time) ? new Date(time) : undefined
}

/** A schedule read from stored or received JSON; undefined when it lacks a due time or a known state. */
export function readSchedule(value: unknown): Schedule | undefined {
  const record = asRecord(value)
  const due = readDate(record.due)
  const state = asNumber(record.state, -1)
  if (!due || !Object.values(State).includes(state)) return undefined
  return {
    due,
    stability: asNumber(record.stability),
    difficulty: asNumber(record.difficulty),
    elapsed_days: asNumber(record.elapsed_days),
    scheduled_days: asNumber(record.scheduled_days),
    learning_steps: asNumber(record.learning_steps),
    reps: asNumber(record.reps),
    lapses: asNumber(record.lapses),
    state: state as State,
    last_review: readDate(record.last_review),
  }
}

/** A schedule as plain numbers, stored and sent alike: exactly the fields `readSchedule` reads back. */
export function scheduleNumbers(schedule: Schedule): JsonRecord {
  const { due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state } =
    schedule
  const numbers = {
    due: due.getTime(),
    stability,
    difficulty,
    elapsed_days,
    scheduled_days,
    learning_steps,
    reps,
    lapses,
    state,
  }
  return schedule.last_review ? { ...numbers, last_review: schedule.last_review.getTime() } : numbers
}

/** The stored text of one card, with the format version. */
export function writeReviewCard({ kind, front, back, courseId, schedule }: ReviewCard): string {
  return JSON.stringify({
    version: REVIEW_FORMAT_VERSION,
    kind,
    front,
    back,
    courseId,
    schedule: scheduleNumbers(schedule),
  })
}

/**
 * What a stored text holds: the card; 'newer' when a newer app wrote it (this one leaves it alone);
 * undefined when it is broken.
 */
export function readReviewCard(id: string, stored: string): ReviewCard | 'newer' | undefined {
  const record = asRecord(parseJson(stored, {}))
  if (typeof record.version === 'number' && record.version > REVIEW_FORMAT_VERSION) return 'newer'
  return record.version === REVIEW_FORMAT_VERSION ? readCardFields(id, record) : undefined
}

/** A card's kind, faces, course and schedule read from JSON; undefined without a known kind or a schedule. */
export function readCardFields(id: string, record: JsonRecord): ReviewCard | undefined {
  const kind = KINDS.find((known) => known === record.kind)
  const schedule = readSchedule(record.schedule)
  if (!kind || !schedule) return undefined
  return {
    id,
    kind,
    front: asRecord(record.front),
    back: asRecord(record.back),
    courseId: asText(record.courseId),
    schedule,
  }
}
