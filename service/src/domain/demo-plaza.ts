import type { AppContext } from '../context.ts'
import { KANA_COURSE_NAME } from './learning.ts'

const PLAZA_SOURCE = 1

interface LessonMaterial {
  id: number
  type: number
}

/** Materials of `types` in one lesson of a course, in bag order. */
function lessonMaterials(
  ctx: AppContext,
  courseName: string,
  lessonCode: number,
  types: number[],
): LessonMaterial[] {
  const rows = ctx.db
    .prepare(
      `SELECT m.id, m.type FROM materials m JOIN lessons l ON l.id = m.lesson_id JOIN courses c ON c.id = l.course_id
       WHERE c.name = ? AND l.code = ?
       ORDER BY CASE m.plate WHEN 'K' THEN 0 WHEN 'Z' THEN 1 ELSE 2 END, m.position`,
    )
    .all(courseName, lessonCode) as LessonMaterial[]
  return rows.filter((material) => types.includes(material.type))
}

/**
 * The demo account's plaza: the kana course claimed and a few entries of each bag collected (the
 * first kana pairs of lesson 1, the first words and grammar pairs of N5 lesson 2).
 */
export function seedPlazaDemo(ctx: AppContext, userId: number): void {
  const now = ctx.now()
  const collect = ctx.db.prepare(
    'INSERT OR IGNORE INTO collections (user_id, material_id, collect_source, type, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const review = (types: number[]) => lessonMaterials(ctx, '日语进阶(N5)', 2, types)
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO enrolments (user_id, course_id, enrolled_at) SELECT ?, id, ? FROM courses WHERE name = ?',
      )
      .run(userId, now, KANA_COURSE_NAME)
    for (const material of review([4]).slice(0, 3)) collect.run(userId, material.id, PLAZA_SOURCE, 1, now)
    for (const material of review([6, 7]).slice(0, 6)) collect.run(userId, material.id, PLAZA_SOURCE, 0, now)
    for (const material of lessonMaterials(ctx, KANA_COURSE_NAME, 1, [2, 3]).slice(0, 4)) {
      collect.run(userId, material.id, PLAZA_SOURCE, 0, now)
    }
  })()
}
