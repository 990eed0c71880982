/*
 * Covers the rules of the three study plates with plain tables: which plate may open, where
 * entering one starts, what its panel shows, and which day a moment belongs to. The functions
 * under test are pure, so a case is just an input and its expected result.
 */
import { describe, expect, it } from 'vitest'
import { panelSummary, plateEntry, plateGateMessage, utcDay } from './studyPlates'
import { emptyStudyProgress, fullEntry, type PlateProgress } from '@/store/plates'

const entry = (index: number, learned: number, total: number, completed = false): PlateProgress => ({
  index,
  learned,
  total,
  completed,
})

describe('plateGateMessage', () => {
  it.each([
    ['warm-up always opens', 'warmUp', {}, undefined],
    ['knowledge waits for warm-up', 'knowledge', {}, '请先学习完课前热身板块'],
    ['knowledge after warm-up', 'knowledge', { warmUp: fullEntry(3) }, undefined],
    [
      'expand waits for knowledge, also after warm-up',
      'expand',
      { warmUp: fullEntry(3) },
      '请先学习完知识讲练板块',
    ],
    ['expand after knowledge', 'expand', { knowledge: fullEntry(3) }, undefined],
  ] as const)('%s', (_case, plate, done, message) => {
    // Plates a case does not name keep their empty progress. That is how the last case shows that
    // expand looks at knowledge alone and opens even with warmUp unfinished.
    expect(plateGateMessage(plate, { ...emptyStudyProgress(), ...done })).toBe(message)
  })
})

describe('plateEntry', () => {
  it.each([
    ['a fresh plate opens the first material at position 1', entry(0, 0, 12), 12, entry(1, 1, 12), true, 0],
    ['a plate left at 5 of 12 reopens at 5', entry(5, 7, 12), 12, entry(5, 7, 12), false, 4],
    [
      'a finished plate restarts at 1 and keeps its completion',
      entry(12, 12, 12, true),
      12,
      entry(1, 12, 12, true),
      true,
      0,
    ],
    ['a position beyond the list is kept inside it', entry(9, 9, 12), 4, entry(9, 9, 12), false, 3],
  ])('%s', (_case, from, count, to, changed, position) => {
    // position is 0-based while index counts from 1, so index 5 opens position 4. With index 9 but
    // only 4 materials, position is held at 3 and the entry stays as it was, hence changed is
    // false.
    expect(plateEntry(from, count)).toEqual({ entry: to, changed, position })
  })
})

describe('panelSummary', () => {
  it.each([
    [entry(1, 1, 3), { total: 3, learned: 1, index: 1, percent: '33.33' }],
    [entry(0, 0, 0), { total: 0, learned: 0, index: 0, percent: 0 }],
    [undefined, { total: 0, learned: 0, index: 0, percent: 0 }],
  ])('%o', (from, summary) => {
    // A share is text with two decimals, 1 of 3 giving '33.33'; an empty plate gives the number 0,
    // which avoids dividing 0 by 0.
    expect(panelSummary(from)).toEqual(summary)
  })
})

describe('utcDay', () => {
  it('changes at midnight UTC, which is 08:00 on a phone at UTC+8', () => {
    // 07:59:59 at UTC+8 is 23:59:59 UTC on the day before, so the date is still 6 March.
    expect(utcDay(new Date('2025-03-07T07:59:59+08:00'))).toBe('2025-03-06')
    expect(utcDay(new Date('2025-03-07T08:00:00+08:00'))).toBe('2025-03-07')
  })
})
