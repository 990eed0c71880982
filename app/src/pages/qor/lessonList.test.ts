/*
 * Checks the lesson list's pure functions with plain data, so nothing is mounted or mocked. Most
 * cases start from a released, not yet started lesson and override only the fields that matter.
 * The groups cover whether a row may be opened, how it looks, how raw replies are read and how
 * waiting plate records change it. The last test joins two of these steps, feeding merged lessons
 * into the opening check.
 */
import { describe, expect, it } from 'vitest'
import {
  lessonOpenRefusal,
  lessonRowLook,
  listNotReleased,
  readLessons,
  withWaitingRecords,
  type LessonEntry,
} from './lessonList'

/**
 * The id is 40 plus the code, so lesson 1 has id 41, the number the waiting records below refer
 * to. Overrides are spread last and win over the defaults.
 */
function lesson(code: number, overrides: Partial<LessonEntry> = {}): LessonEntry {
  return {
    id: 40 + code,
    code,
    title: `第${code}课标题`,
    isUnlock: true,
    studyStatus: '未学习',
    studyPlate: '',
    progress: 0,
    clockInImg: '',
    lock: false,
    ...overrides,
  }
}

describe('lessonOpenRefusal', () => {
  // The number in each row is a zero-based index into the list, so 1 asks about the second lesson.
  // An unfinished predecessor is reported before a missing release, which is why the unreleased
  // case needs a predecessor at 100.
  it.each([
    ['lesson 1 opens whatever comes before it', [lesson(1)], 0, undefined],
    ['lesson 2 waits for lesson 1', [lesson(1, { progress: 60 }), lesson(2)], 1, '请先完成前一个课时的学习'],
    ['lesson 2 opens after lesson 1 reached 100', [lesson(1, { progress: 100 }), lesson(2)], 1, undefined],
    [
      'progress 100 as text counts too',
      [readLessons([{ code: 1, progress: '100' }])[0] as LessonEntry, lesson(2)],
      1,
      undefined,
    ],
    [
      'finished predecessor but not released',
      [lesson(1, { progress: 100 }), lesson(2, { isUnlock: false })],
      1,
      '还未到上课时间，请耐心等待~',
    ],
    ['a locked lesson still opens', [lesson(1, { lock: true })], 0, undefined],
    ['a first row other than lesson 1 has no predecessor to wait for', [lesson(3)], 0, undefined],
  ])('%s', (_case, lessons, position, refusal) => {
    expect(lessonOpenRefusal(lessons, position)).toBe(refusal)
  })
})

describe('lessonRowLook', () => {
  // The label depends on release and study status, but the started look on status alone: an
  // unreleased lesson that was finished is labelled grey yet keeps the started pictures. A lock
  // replaces the end picture and leaves the label as it is.
  it.each([
    [
      { studyStatus: '已学习' },
      '已完成学习',
      'blue',
      true,
      '/static/img/lean.png',
      '/static/img/leanIcon.png',
    ],
    [{ studyStatus: '学习中' }, '学习中', 'blue', true, '/static/img/lean.png', '/static/img/leanIcon.png'],
    [{}, '未学习', 'green', false, '/static/img/unlean.png', undefined],
    [
      { isUnlock: false, studyStatus: '已学习' },
      '未解锁',
      'grey',
      true,
      '/static/img/lean.png',
      '/static/img/leanIcon.png',
    ],
    [
      { lock: true, studyStatus: '学习中' },
      '学习中',
      'blue',
      true,
      '/static/img/lean.png',
      '/static/img/lock.png',
    ],
  ] as const)('%o', (overrides, label, labelColour, started, studyPicture, endPicture) => {
    expect(lessonRowLook(lesson(2, overrides))).toEqual({
      label,
      labelColour,
      started,
      studyPicture,
      endPicture,
      heading: ' 第2课 第2课标题',
    })
  })
})

describe('reading the lesson list', () => {
  it('reads odd entries as empty fields and drops non-records', () => {
    expect(readLessons([null, { id: '7', isUnlock: 1 }, 'x'])).toEqual([
      {
        id: '7',
        code: '',
        title: '',
        isUnlock: true,
        studyStatus: '',
        studyPlate: '',
        progress: 0,
        clockInImg: '',
        lock: false,
      },
    ])
    expect(readLessons({ broken: true })).toEqual([])
  })

  it('tells when the first lesson is not released yet', () => {
    expect(listNotReleased([lesson(1, { isUnlock: false }), lesson(2)])).toBe(true)
    expect(listNotReleased([lesson(1), lesson(2, { isUnlock: false })])).toBe(false)
    expect(listNotReleased([])).toBe(false)
  })
})

describe('plate records waiting in the outbox', () => {
  // The lesson id is made text because records are matched against the lesson's id as text.
  const record = (lessonId: number, plate: string, isStudy = false) => ({
    lessonId: String(lessonId),
    plate,
    isStudy,
  })
  const state = (entry: LessonEntry) => [entry.studyStatus, entry.studyPlate, entry.progress]

  // The furthest plate in the order K, Z, Y wins. With Z from the service and K waiting, the
  // positions are 1 and 0, so Z and its progress of 66 stay. Only a Y record with the study flag
  // gives 100.
  it.each([
    ['no record waits', lesson(1), [], ['未学习', '', 0]],
    ['the warm-up waits', lesson(1), [record(41, 'K')], ['学习中', 'K', 0]],
    ['the warm-up and knowledge wait', lesson(1), [record(41, 'K'), record(41, 'Z')], ['学习中', 'Z', 0]],
    ['the finished lesson waits', lesson(1), [record(41, 'K'), record(41, 'Y', true)], ['已学习', 'Y', 100]],
    [
      "a record older than the service's",
      lesson(1, { studyStatus: '学习中', studyPlate: 'Z', progress: 66 }),
      [record(41, 'K')],
      ['学习中', 'Z', 66],
    ],
    ['a record of another lesson', lesson(1), [record(42, 'Y', true)], ['未学习', '', 0]],
  ])('%s', (_case, entry, records, expected) => {
    expect(state(withWaitingRecords([entry], records)[0]!)).toEqual(expected)
  })

  it("opens the next lesson once the finished lesson's record waits", () => {
    const lessons = [lesson(1), lesson(2)]
    expect(lessonOpenRefusal(lessons, 1)).toBe('请先完成前一个课时的学习')
    // The merge raises lesson 1 to progress 100 in a copy, which is what the opening check asks of
    // a predecessor.
    expect(lessonOpenRefusal(withWaitingRecords(lessons, [record(41, 'Y', true)]), 1)).toBeUndefined()
  })
})
