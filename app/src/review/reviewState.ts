import { asNumber, asRecord, asText, parseJson, type JsonRecord } from '@/api/read'
import type { ReviewFaces, ReviewKind } from './reviewCard'
import { State, type Schedule } from './scheduler'

/** Bumped when the stored layout or the scheduler's parameters change, so old states can be moved on. */
export const REVIEW_FORMAT_VERSION = 1

const KEY_PREFIX = 'reviewQueue_'
const KINDS: readonly ReviewKind[] = ['note_50', 'word', 'grammar']

/** One card of the queue: what it shows and when it comes back. */
export interface ReviewCard extends ReviewFaces {
  schedule: Schedule
}

/** The stored key of a user's review state. */
export function reviewStateKey(userId: string): string {
  return `${KEY_PREFIX}${userId}`
}

/** Whether a stored key holds a review state (of any user). */
export const isReviewStateKey = (key: string) => key.startsWith(KEY_PREFIX)

function storedSchedule(schedule: Schedule): JsonRecord {
  return {
    ...schedule,
    due: schedule.due.getTime(),
    last_review: schedule.last_review?.getTime(),
  }
}

function readDate(value: unknown): Date | undefined {
  const time = asNumber(value, NaN)
  return Number.isFinite(time) ? new Date(time) : undefined
}

function readSchedule(value: unknown): Schedule | undefined {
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

function readCard(id: string, value: unknown): ReviewCard | undefined {
  const record = asRecord(value)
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

/** The stored text of a user's cards. */
export function writeReviewState(cards: Iterable<ReviewCard>): string {
  const stored: Record<string, JsonRecord> = {}
  for (const { id, schedule, ...faces } of cards)
    stored[id] = { ...faces, schedule: storedSchedule(schedule) }
  return JSON.stringify({ version: REVIEW_FORMAT_VERSION, cards: stored })
}

/** What a stored text holds; `unknownVersion` when a newer app wrote it, which this one must not overwrite. */
export type ReadState = { cards: ReviewCard[]; unknownVersion: boolean }

/** The cards of a stored text; broken or foreign entries are skipped, a broken text gives none. */
export function readReviewState(stored: unknown): ReadState {
  const record = asRecord(typeof stored === 'string' ? parseJson(stored, {}) : stored)
  if (record.version !== undefined && record.version !== REVIEW_FORMAT_VERSION) {
    return { cards: [], unknownVersion: true }
  }
  const cards: ReviewCard[] = []
  for (const [id, value] of Object.entries(asRecord(record.cards))) {
    const card = readCard(id, value)
    if (card) cards.push(card)
  }
  return { cards, unknownVersion: false }
}
