import type { AppContext } from '../context.ts'
import { dayText } from './days.ts'
import { storePlateRecord } from './learning.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** Long enough ago that a dozen lessons are released and the calendar has months to page through. */
const ENROLLED_DAYS_AGO = 120
/** Collected materials of the first lesson: more than one page of ten in the collections. */
const FIRST_LESSON_COLLECTED = 14
const SECOND_LESSON_COLLECTED = 3

/**
 * A study history for the demo account, so every page of the personal centre has something to
 * show: clock-ins over four months (today left open for a real one), courses part-studied, and
 * collected materials on two lessons.
 */
export function seedDemoHistory(ctx: AppContext, userId: number): void {
  const now = ctx.now()
  const { db } = ctx
  db.transaction(() => {
    db.prepare('UPDATE enrolments SET enrolled_at = ? WHERE user_id = ?').run(
      now - ENROLLED_DAYS_AGO * DAY_MS,
      userId,
    )

    const addClockIn = db.prepare('INSERT OR IGNORE INTO clock_ins (user_id, day) VALUES (?, ?)')
    let clockIns = 0
    for (let daysAgo = ENROLLED_DAYS_AGO - 1; daysAgo >= 1; daysAgo--) {
      // Most days, with the gaps a real learner leaves.
      if (daysAgo % 4 === 3 || daysAgo % 11 === 5) continue
      clockIns += addClockIn.run(
        userId,
        dayText(now - daysAgo * DAY_MS, ctx.settings.dayOffsetMinutes),
      ).changes
    }
    db.prepare('UPDATE users SET clockin_day = ?, learn_day = ?, learn_duration = ? WHERE id = ?').run(
      clockIns,
      clockIns,
      clockIns * 17,
      userId,
    )

    const courses = db
      .prepare(
        'SELECT c.id, c.level FROM courses c JOIN enrolments e ON e.course_id = c.id WHERE e.user_id = ? ORDER BY c.sort',
      )
      .all(userId) as { id: number; level: number }[]
    const lessonsOf = (courseId: number) =>
      db.prepare('SELECT id FROM lessons WHERE course_id = ? ORDER BY code').all(courseId) as { id: number }[]
    for (const course of courses) {
      const lessons = lessonsOf(course.id)
      // The lowest level furthest along, the others just begun.
      const finished = course.level === 5 ? 3 : course.level === 4 ? 1 : 0
      lessons
        .slice(0, finished)
        .forEach((lesson) => storePlateRecord(ctx, userId, course.id, lesson.id, 'Y', true))
      const next = lessons[finished]
      if (next && course.level >= 4) storePlateRecord(ctx, userId, course.id, next.id, 'Z', false)
    }

    const n5 = courses.find((course) => course.level === 5)
    if (!n5) return
    const [first, second] = lessonsOf(n5.id)
    const collect = db.prepare(
      'INSERT OR IGNORE INTO collections (user_id, material_id, collect_source, type, created_at) VALUES (?, ?, 0, 0, ?)',
    )
    const collectFrom = (lessonId: number | undefined, count: number) => {
      if (lessonId === undefined) return
      const materials = db
        .prepare('SELECT id FROM materials WHERE lesson_id = ? AND type NOT IN (5, 8) ORDER BY id LIMIT ?')
        .all(lessonId, count) as { id: number }[]
      materials.forEach((material, position) => collect.run(userId, material.id, now - position * 60_000))
    }
    collectFrom(first?.id, FIRST_LESSON_COLLECTED)
    collectFrom(second?.id, SECOND_LESSON_COLLECTED)
  })()
}
