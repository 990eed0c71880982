import { asBoolean, asNumber, asRecordList, asText } from '@/json/read'
import type { useMaterialStore } from '@/store/materialStore'
import type { WaitingPlateRecord } from '@/sync/waitingPlateRecords'

/** One lesson of a course as the service lists it. */
export interface LessonEntry {
  id: number | string
  /** Lesson number within the course, as sent (number or text). */
  code: number | string
  title: string
  isUnlock: boolean
  studyStatus: string
  studyPlate: string
  progress: number
  clockInImg: string
  lock: boolean
}

export const NOT_RELEASED_MESSAGE = '还未到上课时间，请耐心等待~'
export const PREVIOUS_UNFINISHED_MESSAGE = '请先完成前一个课时的学习'

function readIdText(value: unknown): number | string {
  return typeof value === 'number' ? value : asText(value)
}

export function readLessons(data: unknown): LessonEntry[] {
  return asRecordList(data).map((lesson) => ({
    id: readIdText(lesson.id),
    code: readIdText(lesson.code),
    title: asText(lesson.title),
    isUnlock: asBoolean(lesson.isUnlock),
    studyStatus: asText(lesson.studyStatus),
    studyPlate: asText(lesson.studyPlate),
    progress: asNumber(lesson.progress),
    clockInImg: asText(lesson.clockInImg),
    lock: asBoolean(lesson.lock),
  }))
}

const PLATE_ORDER = ['K', 'Z', 'Y']

/**
 * The lessons as the phone knows them: a plate record still waiting for the service counts as made,
 * so a lesson finished offline shows finished and opens the next one. The service's record wins
 * where it is further.
 */
export function withWaitingRecords(
  lessons: readonly LessonEntry[],
  records: readonly WaitingPlateRecord[],
): LessonEntry[] {
  return lessons.map((lesson) => {
    const own = records.filter((record) => record.lessonId === asText(lesson.id))
    if (own.length === 0 || lesson.studyStatus === '已学习') return lesson
    if (own.some((record) => record.isStudy && record.plate === 'Y'))
      return { ...lesson, studyStatus: '已学习', studyPlate: 'Y', progress: 100 }
    const furthest = Math.max(
      PLATE_ORDER.indexOf(lesson.studyPlate),
      ...own.map((record) => PLATE_ORDER.indexOf(record.plate)),
    )
    return { ...lesson, studyStatus: '学习中', studyPlate: PLATE_ORDER[furthest] ?? lesson.studyPlate }
  })
}

/** A list whose first lesson is not released yet tells the learner to wait. */
export function listNotReleased(lessons: readonly LessonEntry[]): boolean {
  return lessons.length > 0 && lessons[0]?.isUnlock === false
}

export type LabelColour = 'blue' | 'green' | 'grey'

export interface LessonRowLook {
  studyPicture: string
  label: string
  labelColour: LabelColour
  /** Blue line and title once the lesson has been started; green line and black title otherwise. */
  started: boolean
  heading: string
  endPicture: string | undefined
}

export function lessonRowLook(lesson: LessonEntry): LessonRowLook {
  const started = lesson.studyStatus !== '未学习'
  let label: string
  let labelColour: LabelColour
  if (lesson.isUnlock && lesson.studyStatus === '已学习') [label, labelColour] = ['已完成学习', 'blue']
  else if (lesson.isUnlock && lesson.studyStatus === '学习中') [label, labelColour] = ['学习中', 'blue']
  else if (lesson.isUnlock) [label, labelColour] = ['未学习', 'green']
  else [label, labelColour] = ['未解锁', 'grey']
  let endPicture: string | undefined
  if (lesson.lock) endPicture = '/static/img/lock.png'
  else if (started) endPicture = '/static/img/leanIcon.png'
  return {
    studyPicture: started ? '/static/img/lean.png' : '/static/img/unlean.png',
    label,
    labelColour,
    started,
    heading: ` 第${lesson.code}课 ${lesson.title}`,
    endPicture,
  }
}

/**
 * Why the lesson at `position` may not be opened, or undefined when it may. Lesson 1 and the first
 * row of the list have no predecessor to wait for; every other lesson waits for the one before it.
 */
export function lessonOpenRefusal(lessons: readonly LessonEntry[], position: number): string | undefined {
  const lesson = lessons[position]
  if (!lesson) return undefined
  const previous = lessons[position - 1]
  const reachable =
    asNumber(lesson.code, Number.NaN) === 1 || !previous || asNumber(previous.progress) === 100
  if (!reachable) return PREVIOUS_UNFINISHED_MESSAGE
  if (!lesson.isUnlock) return NOT_RELEASED_MESSAGE
  return undefined
}

/** Puts an opened lesson into the store and sets up its local progress. */
export function setUpLesson(
  store: ReturnType<typeof useMaterialStore>,
  courseId: string,
  lesson: LessonEntry,
  plateData: unknown,
): void {
  store.updateMaterialPlateList(plateData)
  store.updateLessonName(lesson.title)
  store.updateStudyImage(lesson.clockInImg)
  store.updateCourseId(courseId)
  store.updateLessonId(lesson.id)
  const record = {
    id: lesson.id,
    progress: lesson.progress,
    studyStatus: lesson.studyStatus,
    studyPlate: lesson.studyPlate,
  }
  store.setLessonStudyData(record)
  if (store.hasLocalProgress()) {
    store.loadLocalProgress()
    store.syncServerProgress(record)
  } else {
    store.createLocalProgress(record, plateData)
  }
}
