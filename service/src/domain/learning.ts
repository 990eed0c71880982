/*
 * Decides which lessons a learner may open and records how far each one was studied. The enrolment
 * supplies the course row and its starting time; the open levels and the lesson's release day then
 * settle access, worked out from the clock on each call and not stored. recordPlate passes those
 * checks before it writes, while seeding calls storePlateRecord directly. The lesson_progress rows
 * written there feed both the lesson list and the course's share studied.
 */
import type { AppContext } from '../context.ts'
import { mediaAddress } from '../context.ts'
import { notFound, forbidden } from '../envelope.ts'
import { dayNumber } from './days.ts'

export const KANA_COURSE_NAME = '9天50音'
export const LEVEL_CLOSED = '该课程暂未开放'

export interface CourseRow {
  id: number
  name: string
  goods_id: string
  level: number
  is_free: number
  enrolment_id: number
  enrolled_at: number
}

export interface LessonRow {
  id: number
  course_id: number
  code: number
  title: string
  release_day: number
  clock_in_img: string
}

/** Courses the user is enrolled in, in catalogue order. */
export function enrolledCourses(ctx: AppContext, userId: number): CourseRow[] {
  return ctx.db
    .prepare(
      `SELECT c.*, e.id AS enrolment_id, e.enrolled_at FROM enrolments e JOIN courses c ON c.id = e.course_id
       WHERE e.user_id = ? ORDER BY c.sort`,
    )
    .all(userId) as CourseRow[]
}

/**
 * A course that does not exist and one the user has not enrolled in end in the same forbidden
 * error.
 */
export function enrolledCourse(ctx: AppContext, userId: number, courseId: number): CourseRow {
  const course = enrolledCourses(ctx, userId).find((c) => c.id === courseId)
  if (!course) throw forbidden('未开通该课程')
  return course
}

/**
 * A free course is open whatever its level; openLevels matters only for the others.
 */
export function isLevelOpen(ctx: AppContext, course: Pick<CourseRow, 'level' | 'is_free'>): boolean {
  return course.is_free === 1 || ctx.settings.openLevels.includes(course.level)
}

export function courseLessons(ctx: AppContext, courseId: number): LessonRow[] {
  return ctx.db
    .prepare('SELECT * FROM lessons WHERE course_id = ? ORDER BY code')
    .all(courseId) as LessonRow[]
}

/**
 * Counts calendar days, not spans of 24 hours. With an offset of 480 minutes, a user who enrols at
 * 23:50 local time gets a lesson with release_day 1 ten minutes later, at midnight. A release_day
 * of 0 is open at once.
 */
export function isReleased(ctx: AppContext, course: CourseRow, lesson: LessonRow): boolean {
  const { dayOffsetMinutes } = ctx.settings
  return (
    dayNumber(ctx.now(), dayOffsetMinutes) - dayNumber(course.enrolled_at, dayOffsetMinutes) >=
    lesson.release_day
  )
}

/** Released lessons of an enrolled course, as the plaza and collection pickers list them. */
export function releasedLessons(ctx: AppContext, course: CourseRow) {
  return courseLessons(ctx, course.id)
    .filter((lesson) => isReleased(ctx, course, lesson))
    .map((lesson) => ({ lessonId: lesson.id, lessonName: `第${lesson.code}课 ${lesson.title}` }))
}

interface ProgressRow {
  lesson_id: number
  study_plate: string
  progress: number
  finished: number
}

/**
 * Lessons without a record are absent from the map; callers take that as not studied, with
 * progress 0.
 */
function progressByLesson(ctx: AppContext, userId: number, courseId: number): Map<number, ProgressRow> {
  const rows = ctx.db
    .prepare(
      `SELECT p.lesson_id, p.study_plate, p.progress, p.finished FROM lesson_progress p
       JOIN lessons l ON l.id = p.lesson_id WHERE p.user_id = ? AND l.course_id = ?`,
    )
    .all(userId, courseId) as ProgressRow[]
  return new Map(rows.map((row) => [row.lesson_id, row]))
}

export function lessonEntries(ctx: AppContext, userId: number, course: CourseRow, origin: string) {
  // Read once for the whole course, so the list does not run a progress query for each lesson.
  const progress = progressByLesson(ctx, userId, course.id)
  const levelOpen = isLevelOpen(ctx, course)
  return courseLessons(ctx, course.id).map((lesson) => {
    const record = progress.get(lesson.id)
    // A closed level locks every lesson, even those whose release day has passed.
    const released = levelOpen && isReleased(ctx, course, lesson)
    return {
      id: lesson.id,
      code: lesson.code,
      title: lesson.title,
      isUnlock: released,
      studyStatus: !record ? '未学习' : record.finished ? '已学习' : '学习中',
      studyPlate: record?.study_plate ?? '',
      progress: record?.progress ?? 0,
      clockInImg: mediaAddress(origin, lesson.clock_in_img),
      lock: !released,
    }
  })
}

/** Share of the course studied, from 0 to 1: the lessons' progress added up. */
export function studyProgress(ctx: AppContext, userId: number, courseId: number): number {
  const lessons = courseLessons(ctx, courseId).length
  // Without this a course with no lessons would divide 0 by 0 and return NaN.
  if (lessons === 0) return 0
  let total = 0
  for (const row of progressByLesson(ctx, userId, courseId).values()) total += row.progress
  // Each lesson counts for up to 100, and the share is rounded to four decimals. Seven lessons
  // with progress 100 and 66 on two of them give 166 / 700, returned as 0.2371.
  return Math.round((total / (lessons * 100)) * 10_000) / 10_000
}

/**
 * Here id is the enrolment's id; the course's own id is in courseId.
 */
export function courseRecord(ctx: AppContext, userId: number, course: CourseRow) {
  return {
    id: course.enrolment_id,
    courseId: course.id,
    courseName: course.name,
    goodsId: course.goods_id,
    level: course.level,
    studyProgress: studyProgress(ctx, userId, course.id),
  }
}

/** A lesson the user may open: enrolled in its course, the course's level open, and released. */
export function openableLesson(ctx: AppContext, userId: number, courseId: number, lessonId: number) {
  // The order of the checks decides which error a user sees: enrolment first, then level, then
  // whether the lesson exists, then release.
  const course = enrolledCourse(ctx, userId, courseId)
  if (!isLevelOpen(ctx, course)) throw forbidden(LEVEL_CLOSED)
  // Matching course_id as well keeps a lesson of another course from being opened through a course
  // the user is enrolled in.
  const lesson = ctx.db
    .prepare('SELECT * FROM lessons WHERE id = ? AND course_id = ?')
    .get(lessonId, courseId) as LessonRow | undefined
  if (!lesson) throw notFound('课时不存在')
  if (!isReleased(ctx, course, lesson)) throw forbidden('还未到上课时间，请耐心等待~')
  return { course, lesson }
}

/**
 * The order of the keys matters, because PLATE_LETTERS is read from it.
 */
const PLATE_PROGRESS = { K: 33, Z: 66, Y: 100 } as const
export type PlateLetter = keyof typeof PLATE_PROGRESS
/** The plates in the order a lesson walks them. */
export const PLATE_LETTERS = Object.keys(PLATE_PROGRESS) as PlateLetter[]

/** Records a finished plate of a lesson the user may open; progress and the finished state never go back. */
export function recordPlate(
  ctx: AppContext,
  userId: number,
  courseId: number,
  lessonId: number,
  plate: PlateLetter,
  isStudy: boolean,
) {
  // Called for its errors alone: it throws before anything is written, and its result is not used.
  openableLesson(ctx, userId, courseId, lessonId)
  storePlateRecord(ctx, userId, courseId, lessonId, plate, isStudy)
}

/** Writes a plate record without the checks of a request: for histories the service seeds itself. */
export function storePlateRecord(
  ctx: AppContext,
  userId: number,
  courseId: number,
  lessonId: number,
  plate: PlateLetter,
  isStudy: boolean,
) {
  const finished = isStudy && plate === 'Y'
  // Only Y with isStudy set reaches 100. Y without it is held at 99 and stays unfinished, while K
  // gives 33 and Z 66 either way.
  const progress = finished ? 100 : Math.min(PLATE_PROGRESS[plate], 99)
  // Keeps the progress row and the user's current course in step. When a caller already has a
  // transaction open, as the demo history does, better-sqlite3 nests this one as a savepoint.
  ctx.db.transaction(() => {
    // MAX keeps the higher values on a repeat: K stored after a finished Y leaves progress at 100
    // and finished at 1, yet study_plate does move back to K.
    ctx.db
      .prepare(
        `INSERT INTO lesson_progress (user_id, lesson_id, study_plate, progress, finished, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, lesson_id) DO UPDATE SET study_plate = excluded.study_plate,
           progress = MAX(progress, excluded.progress), finished = MAX(finished, excluded.finished), updated_at = excluded.updated_at`,
      )
      .run(userId, lessonId, plate, progress, finished ? 1 : 0, ctx.now())
    // The course written last becomes the current one, even when its progress did not rise.
    ctx.db.prepare('UPDATE users SET current_course_id = ? WHERE id = ?').run(courseId, userId)
  })()
}
