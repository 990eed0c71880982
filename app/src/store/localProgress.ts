import { asNumber, asRecord, asText, type JsonRecord } from '@/json/read'
import {
  PLATE_NAMES,
  copyStudyProgress,
  emptyEntry,
  fullEntry,
  readStudyProgress,
  type LessonStudyData,
  type PlateName,
  type StudyProgress,
} from './plates'

/** Records of the learner's exact position in a lesson, one per user, course and lesson. */
export const LOCAL_PROGRESS_PREFIX = 'localProgress_'

/** Records not written for this long are removed at launch. */
export const LOCAL_PROGRESS_MAX_AGE_MS = 604800000

export interface ProgressOwner {
  userId: unknown
  courseId: string
  lessonId: string
}

export interface LocalProgressRecord {
  courseId: string
  lessonId: string
  userId: unknown
  lastUpdateTime: number
  progress: StudyProgress
  version: '1.0'
}

/** The storage key, or undefined when the user, course or lesson id is missing. */
export function localProgressKey(owner: ProgressOwner): string | undefined {
  const parts = [asText(owner.userId), owner.courseId, owner.lessonId]
  if (parts.some((part) => part === '')) return undefined
  return LOCAL_PROGRESS_PREFIX + parts.join('_')
}

/** The record's own fields, also from the older layout that wraps them in `data`. */
function recordBody(value: unknown): JsonRecord {
  const record = asRecord(value)
  const data = asRecord(record.data)
  return 'courseId' in data && 'lessonId' in data ? data : record
}

function sameText(a: unknown, b: unknown): boolean {
  return asText(a) === asText(b)
}

/** Whether a stored value is the record of this user, course and lesson. */
export function isRecordOf(value: unknown, owner: ProgressOwner): boolean {
  const body = recordBody(value)
  if (!('courseId' in body) || !('lessonId' in body)) return false
  return (
    sameText(body.courseId, owner.courseId) &&
    sameText(body.lessonId, owner.lessonId) &&
    asText(owner.userId) !== '' &&
    sameText(body.userId, owner.userId)
  )
}

/** The stored plate positions, or undefined when the value holds none. */
export function storedProgress(value: unknown): StudyProgress | undefined {
  const record = asRecord(value)
  const data = asRecord(record.data)
  const progress = 'progress' in data ? data.progress : record.progress
  if (typeof progress !== 'object' || progress === null || Array.isArray(progress)) return undefined
  return readStudyProgress(progress)
}

export function buildRecord(owner: ProgressOwner, progress: StudyProgress, now: number): LocalProgressRecord {
  return {
    courseId: owner.courseId,
    lessonId: owner.lessonId,
    userId: owner.userId,
    lastUpdateTime: now,
    progress: copyStudyProgress(progress),
    version: '1.0',
  }
}

/** Plates the service counts as done, from its last recorded plate alone. */
export function servicePlates(studyPlate: string): PlateName[] {
  const done = { K: 1, Z: 2, Y: 3 }[studyPlate] ?? 0
  return PLATE_NAMES.slice(0, done)
}

export function localPlates(progress: StudyProgress): PlateName[] {
  return PLATE_NAMES.filter((plate) => progress[plate].completed)
}

function planTotal(plateData: unknown, plate: PlateName): number {
  return asNumber(asRecord(asRecord(plateData)[plate]).total)
}

/** Positions for a lesson opened for the first time on this phone, taking in what the service knows. */
export function initialProgress(study: LessonStudyData, plateData: unknown): StudyProgress {
  const finished = study.studyStatus === '已学习' ? [...PLATE_NAMES] : servicePlates(study.studyPlate)
  const entryOf = (plate: PlateName) => {
    const total = planTotal(plateData, plate)
    return finished.includes(plate) ? fullEntry(total) : emptyEntry(total)
  }
  return { warmUp: entryOf('warmUp'), knowledge: entryOf('knowledge'), expand: entryOf('expand') }
}

export interface ProgressDecision {
  sync: boolean
  useServer: boolean
}

/** Who is ahead, the phone or the service, judged by the plates each counts as done. */
export function compareProgress(local: readonly string[], service: readonly string[]): ProgressDecision {
  const phone = new Set(local)
  const server = new Set(service)
  const phoneHasAll = [...server].every((plate) => phone.has(plate))
  const serverHasAll = [...phone].every((plate) => server.has(plate))
  if (phone.size === 0 && server.size === 0) return { sync: false, useServer: false }
  if (server.size === 0) return { sync: true, useServer: false }
  if (phone.size === 0) return { sync: true, useServer: true }
  if (phoneHasAll && serverHasAll) return { sync: false, useServer: false }
  if (phoneHasAll) return { sync: true, useServer: false }
  return { sync: true, useServer: true }
}

/** Positions after reconciling with the service's record; unchanged when the phone is ahead. */
export function reconciledProgress(progress: StudyProgress, studyPlate: string): StudyProgress {
  const service = servicePlates(studyPlate)
  const decision = compareProgress(localPlates(progress), service)
  if (!decision.sync || !decision.useServer) return progress
  const next = copyStudyProgress(progress)
  for (const plate of PLATE_NAMES) {
    next[plate] = service.includes(plate)
      ? fullEntry(next[plate].total)
      : { ...next[plate], completed: false }
  }
  return next
}

/** Stale or unreadable records (wrapped ones carry no top-level time) are removed at launch. */
export function isExpiredRecord(value: unknown, now: number): boolean {
  const time = asRecord(value).lastUpdateTime
  if (typeof time !== 'number' || !Number.isFinite(time)) return true
  return time < now - LOCAL_PROGRESS_MAX_AGE_MS
}

/** The part of the storage the launch's clean-up uses. */
export interface StoredKeys {
  keys(): string[]
  get(key: string): unknown
  remove(key: string): void
}

/** Launch: removes records not written for 7 days and unreadable ones. */
export function removeExpiredRecords(stored: StoredKeys, now: number): void {
  try {
    for (const key of stored.keys()) {
      if (!key.startsWith(LOCAL_PROGRESS_PREFIX)) continue
      try {
        if (isExpiredRecord(stored.get(key), now)) stored.remove(key)
      } catch (error) {
        console.warn('清理本地进度失败', key, error)
      }
    }
  } catch (error) {
    console.error('清理本地进度失败', error)
  }
}
