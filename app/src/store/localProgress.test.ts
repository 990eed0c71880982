/*
 * Exercises the rules for a lesson's stored position as pure functions, with no storage or store
 * involved. Small builders make plate positions and service records, and tables of cases run them
 * through key building, reading of both record layouts, first-time positions, the
 * phone-against-service decision and expiry. The reconciling cases rest on the decision table
 * before them: what counts is which plates are completed, not how far an unfinished one has got.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRecord,
  compareProgress,
  initialProgress,
  isExpiredRecord,
  isRecordOf,
  localProgressKey,
  reconciledProgress,
  storedProgress,
} from './localProgress'
import { emptyEntry, fullEntry, type PlateProgress, type StudyProgress } from './plates'

const DAY = 86400000
/**
 * Mixes a numeric user id with text course and lesson ids, since ids are compared as text.
 */
const owner = { userId: 7, courseId: '3', lessonId: '41' }

function progress(warmUp: PlateProgress, knowledge: PlateProgress, expand: PlateProgress): StudyProgress {
  return { warmUp, knowledge, expand }
}

function study(studyStatus: string, studyPlate: string) {
  return { id: 41, progress: 0, studyStatus, studyPlate }
}

/**
 * These totals reappear as [5, 8, 4] in the initialProgress cases; change both together.
 */
const plateData = { warmUp: { total: 5 }, knowledge: { total: 8 }, expand: { total: 4 } }

describe('localProgressKey', () => {
  it('joins user, course and lesson', () => {
    expect(localProgressKey(owner)).toBe('localProgress_7_3_41')
  })

  it.each([
    ['no user', { ...owner, userId: undefined }],
    ['empty user', { ...owner, userId: '' }],
    ['empty course', { ...owner, courseId: '' }],
    ['empty lesson', { ...owner, lessonId: '' }],
  ])('has no key with %s', (_case, who) => {
    expect(localProgressKey(who)).toBeUndefined()
  })
})

describe('reading stored records', () => {
  const positions = progress(emptyEntry(5), fullEntry(8), emptyEntry(4))
  const flat = { courseId: 3, lessonId: '41', userId: '7', progress: positions }

  it.each([
    ['the flat layout, ids as numbers or text', flat, true],
    ['the wrapped layout', { data: flat }, true],
    ['another user', { ...flat, userId: 8 }, false],
    ['another lesson', { ...flat, lessonId: 42 }, false],
    ['no lesson id', { courseId: 3, userId: 7 }, false],
    ['not a record', 'localProgress', false],
  ])('%s → %s', (_case, value, owned) => {
    expect(isRecordOf(value, owner)).toBe(owned)
  })

  it('reads positions from both layouts and nothing from a value without them', () => {
    expect(storedProgress(flat)).toEqual(positions)
    expect(storedProgress({ data: flat })).toEqual(positions)
    expect(storedProgress({ courseId: 3, lessonId: 41 })).toBeUndefined()
    expect(storedProgress({ progress: 'broken' })).toBeUndefined()
    // An object under progress is enough to count as stored positions; unreadable plates inside it
    // fall back to empty entries instead of rejecting the record.
    expect(storedProgress({ progress: { warmUp: { index: 'x' } } })).toEqual(
      progress(emptyEntry(), emptyEntry(), emptyEntry()),
    )
  })

  it('writes the flat layout with a copy of the positions', () => {
    const record = buildRecord(owner, positions, 1000)
    expect(record).toEqual({
      courseId: '3',
      lessonId: '41',
      userId: 7,
      lastUpdateTime: 1000,
      progress: positions,
      version: '1.0',
    })
    // toEqual would also pass for a shared object, so identity is checked apart: later moves in
    // the live positions must not alter a built record.
    expect(record.progress.warmUp).not.toBe(positions.warmUp)
  })
})

describe('initialProgress', () => {
  it.each([
    ['a lesson not started', study('未学习', ''), [false, false, false]],
    ['service at "K"', study('学习中', 'K'), [true, false, false]],
    ['service at "Z"', study('学习中', 'Z'), [true, true, false]],
    ['service at "Y"', study('学习中', 'Y'), [true, true, true]],
    ['a finished lesson, whatever its plate', study('已学习', 'K'), [true, true, true]],
  ])('%s', (_case, record, full) => {
    const [warmUp, knowledge, expand] = full.map((done, plate) => {
      const total = [5, 8, 4][plate] ?? 0
      return done ? fullEntry(total) : emptyEntry(total)
    })
    expect(initialProgress(record, plateData)).toEqual({ warmUp, knowledge, expand })
  })

  it('takes 0 for missing plate totals', () => {
    expect(initialProgress(study('未学习', ''), { warmUp: {} })).toEqual(
      progress(emptyEntry(0), emptyEntry(0), emptyEntry(0)),
    )
  })
})

describe('compareProgress', () => {
  // Row 4 shows that order doesn't matter. In row 7 each side has a plate the other lacks, and the
  // service wins.
  it.each([
    [1, [], [], false, false],
    [2, ['warmUp'], [], true, false],
    [3, [], ['warmUp'], true, true],
    [4, ['warmUp', 'knowledge'], ['knowledge', 'warmUp'], false, false],
    [5, ['warmUp', 'knowledge'], ['warmUp'], true, false],
    [6, ['warmUp'], ['warmUp', 'knowledge'], true, true],
    [7, ['knowledge'], ['warmUp'], true, true],
  ])('row %i: phone %j, service %j', (_row, local, service, sync, useServer) => {
    expect(compareProgress(local, service)).toEqual({ sync, useServer })
  })
})

describe('reconciledProgress', () => {
  // Never completed, whatever the index, so such a plate doesn't count as done on the phone.
  const part = (index: number, learned: number, total: number): PlateProgress => ({
    index,
    learned,
    total,
    completed: false,
  })
  const done = (total: number) => fullEntry(total)

  it('keeps the phone when it leads', () => {
    const local = progress(done(5), done(8), part(2, 2, 4))
    // toBe, because the very same object comes back when nothing is taken from the service.
    expect(reconciledProgress(local, 'K')).toBe(local)
  })

  it('takes the service when it leads; other plates keep their positions', () => {
    const local = progress(done(5), part(3, 5, 8), part(2, 2, 4))
    // 'Z' stands for two done plates, so knowledge jumps from 3 to full while expand stays at 2 of
    // 4.
    expect(reconciledProgress(local, 'Z')).toEqual(progress(done(5), done(8), part(2, 2, 4)))
  })

  it('lets the service win a conflict; the phone-only plate is no longer completed', () => {
    const local = progress(part(2, 2, 5), done(8), part(0, 0, 4))
    // The phone has only knowledge done, the service only warmUp. Knowledge keeps its index and
    // learned count and loses just the completed flag.
    expect(reconciledProgress(local, 'K')).toEqual(
      progress(done(5), { ...done(8), completed: false }, part(0, 0, 4)),
    )
  })

  it('counts an empty service plate as nothing to correct', () => {
    const local = progress(part(2, 2, 5), part(0, 0, 8), part(0, 0, 4))
    expect(reconciledProgress(local, '')).toBe(local)
  })
})

describe('isExpiredRecord', () => {
  // A fixed clock keeps the ages exact: the limit is 604800000 ms, 7 days, so 8 days is past it
  // and 6 is not.
  const now = 100 * DAY

  it.each([
    ['written 8 days ago', { lastUpdateTime: now - 8 * DAY }, true],
    ['written 6 days ago', { lastUpdateTime: now - 6 * DAY }, false],
    ['a wrapped record', { data: { lastUpdateTime: now, courseId: 3, lessonId: 41 } }, true],
    ['no time at all', 'broken', true],
    ['time as text', { lastUpdateTime: String(now) }, true],
  ])('%s → %s', (_case, value, expired) => {
    expect(isExpiredRecord(value, now)).toBe(expired)
  })
})
