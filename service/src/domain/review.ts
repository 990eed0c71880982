import type { AppContext } from '../context.ts'
import { notFound } from '../envelope.ts'
import { PLATE_LETTERS, type PlateLetter } from './learning.ts'
import { contextForReply, lessonMaterials, type MaterialRow } from './materials.ts'

export type ReviewKind = 'note_50' | 'word' | 'grammar'

/** One card of a learner's queue as the app sends and reads it; `reviewedAt` 0 = never answered. */
export interface ReviewCardRecord {
  materialId: number
  kind: ReviewKind
  courseId: string
  front: Record<string, unknown>
  back: Record<string, unknown>
  schedule: Record<string, unknown>
  reviewedAt: number
}

/** An answer given on a phone: when, the grade, and the schedule it gave the card there. */
export interface ReviewAnswer {
  grade: number
  answeredAt: number
}

interface CardRow {
  material_id: number
  kind: ReviewKind
  course_id: string
  front: string
  back: string
  schedule: string
  reviewed_at: number
}

export function reviewCards(ctx: AppContext, userId: number): ReviewCardRecord[] {
  const rows = ctx.db
    .prepare('SELECT * FROM review_cards WHERE user_id = ? ORDER BY material_id')
    .all(userId) as CardRow[]
  return rows.map((row) => ({
    materialId: row.material_id,
    kind: row.kind,
    courseId: row.course_id,
    front: JSON.parse(row.front) as Record<string, unknown>,
    back: JSON.parse(row.back) as Record<string, unknown>,
    schedule: JSON.parse(row.schedule) as Record<string, unknown>,
    reviewedAt: row.reviewed_at,
  }))
}

/**
 * Keeps a card. A card never answered is added only when the learner has none for the material; an
 * answer is logged (the same answer twice is one entry) and its schedule replaces the kept one only
 * when it was given later than the answer that made it: the later answer wins on every phone.
 */
export function saveReviewCard(
  ctx: AppContext,
  userId: number,
  card: Omit<ReviewCardRecord, 'reviewedAt'>,
  answer: ReviewAnswer | undefined,
): void {
  if (!ctx.db.prepare('SELECT 1 FROM materials WHERE id = ?').get(card.materialId))
    throw notFound('素材不存在')
  const schedule = JSON.stringify(card.schedule)
  ctx.db.transaction(() => {
    if (answer) {
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO review_log (user_id, material_id, answered_at, grade, schedule) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, card.materialId, answer.answeredAt, answer.grade, schedule)
    }
    ctx.db
      .prepare(
        `INSERT INTO review_cards (user_id, material_id, kind, course_id, front, back, schedule, reviewed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, material_id) DO UPDATE SET schedule = excluded.schedule, reviewed_at = excluded.reviewed_at
         WHERE excluded.reviewed_at > review_cards.reviewed_at`,
      )
      .run(
        userId,
        card.materialId,
        card.kind,
        card.courseId,
        JSON.stringify(card.front),
        JSON.stringify(card.back),
        schedule,
        answer ? answer.answeredAt : 0,
      )
  })()
}

/** One plate's materials as the app reads them, and which of them the learner's queue should hold. */
export interface ReviewSeed {
  courseId: string
  materials: { id: number; type: number; context: string }[]
  queue: number[]
}

interface FinishedRow {
  lesson_id: number
  course_id: number
  study_plate: string
  finished: number
}

/**
 * What the service knows the learner has met: every material of the plates recorded as finished,
 * and every collected material, each with the rest of its plate so that pairs of cards stay whole.
 */
export function reviewSeeds(ctx: AppContext, userId: number, origin: string): ReviewSeed[] {
  const queued = new Map<string, Set<number>>()
  const courseOf = new Map<number, number>()
  const want = (lessonId: number, plate: string, materialId: number) => {
    const slot = `${lessonId} ${plate}`
    if (!queued.has(slot)) queued.set(slot, new Set())
    queued.get(slot)?.add(materialId)
  }
  const finished = ctx.db
    .prepare(
      `SELECT p.lesson_id, l.course_id, p.study_plate, p.finished FROM lesson_progress p
       JOIN lessons l ON l.id = p.lesson_id WHERE p.user_id = ? ORDER BY p.lesson_id`,
    )
    .all(userId) as FinishedRow[]
  const rowsOf = new Map<number, MaterialRow[]>()
  const lessonRows = (lessonId: number) => {
    if (!rowsOf.has(lessonId)) rowsOf.set(lessonId, lessonMaterials(ctx, lessonId))
    return rowsOf.get(lessonId) ?? []
  }
  for (const row of finished) {
    courseOf.set(row.lesson_id, row.course_id)
    const reached = row.finished
      ? PLATE_LETTERS.length
      : PLATE_LETTERS.indexOf(row.study_plate as PlateLetter) + 1
    const plates = PLATE_LETTERS.slice(0, reached)
    for (const material of lessonRows(row.lesson_id))
      if ((plates as readonly string[]).includes(material.plate))
        want(row.lesson_id, material.plate, material.id)
  }
  const collected = ctx.db
    .prepare(
      `SELECT DISTINCT m.id, m.lesson_id, m.plate, l.course_id FROM collections c
       JOIN materials m ON m.id = c.material_id JOIN lessons l ON l.id = m.lesson_id WHERE c.user_id = ?`,
    )
    .all(userId) as { id: number; lesson_id: number; plate: string; course_id: number }[]
  for (const row of collected) {
    courseOf.set(row.lesson_id, row.course_id)
    want(row.lesson_id, row.plate, row.id)
  }
  return [...queued].map(([slot, ids]) => {
    const [lessonId, plate] = slot.split(' ') as [string, string]
    const materials = lessonRows(Number(lessonId)).filter((material) => material.plate === plate)
    return {
      courseId: String(courseOf.get(Number(lessonId)) ?? ''),
      materials: materials.map((material) => ({
        id: material.id,
        type: material.type,
        context: contextForReply(material.context, origin),
      })),
      queue: [...ids],
    }
  })
}
