/*
 * Pins the functions that move a learner through a lesson's plates and read the outcome: an entry
 * goes in, and a new entry, position, percentage or list comes out. An entry's `index` counts from
 * 1, with 0 for a plate never entered, while positions count from 0, so a step that lands on index
 * 2 reports position 1. Most checks are tables of input and expected output, and they share no
 * changing state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  deriveStudyStatus,
  learnedMaterialsOf,
  moveTo,
  percentOf,
  positionOfMaterial,
  restartEntry,
  standsBeforeLastMaterial,
  stepBack,
  stepForward,
  withPlateRecorded,
} from './plateMoves'
import { emptyStudyProgress, readMaterial, type PlateProgress } from './plates'

/**
 * `completed` follows from the numbers unless given. The `total > 0` part keeps an empty plate,
 * entry(0, 0, 0), from counting as completed.
 */
function entry(
  index: number,
  learned: number,
  total: number,
  completed = learned >= total && total > 0,
): PlateProgress {
  return { index, learned, total, completed }
}

/**
 * Built through `readMaterial`, so tests get the same normalised fields as material from outside.
 */
function material(id: number, type: number, title = `素材${id}`) {
  return readMaterial({ id, type, title, context: '{}' })
}

describe('stepForward', () => {
  // `learned` is the larger of its old value and the new index, capped at `total`. From index 1
  // with learned 3 of 4, the step gives index 2 and max(3, 2) = 3.
  it.each([
    ['never entered: first material, learned 1', entry(0, 0, 3), entry(1, 1, 3, false), 0, true],
    ['middle: one on, learned raised', entry(1, 1, 3), entry(2, 2, 3, false), 1, true],
    ['onto the last: completed', entry(2, 2, 3), entry(3, 3, 3, true), 2, true],
    ['on the last: same material, nothing changes', entry(3, 3, 3), entry(3, 3, 3), 2, false],
    [
      'after going back: learned stays at the furthest',
      entry(1, 3, 4, false),
      entry(2, 3, 4, false),
      1,
      true,
    ],
  ])('%s', (_case, from, to, position, changed) => {
    expect(stepForward(from)).toEqual({ entry: to, position, changed })
  })

  it('back twice and forward again never raises learned past the furthest shown', () => {
    // The index goes 4, 3, 2 and back to 3, while learned stays 4.
    let current = entry(4, 4, 6, false)
    current = stepBack(current).entry
    current = stepBack(current).entry
    current = stepForward(current).entry
    expect(current).toEqual(entry(3, 4, 6, false))
    // The steps reach 4, 5 and 6; learned first rises at 5, and `completed` turns true at 6 of 6.
    for (let step = 0; step < 3; step++) current = stepForward(current).entry
    expect(current).toEqual(entry(6, 6, 6, true))
  })
})

describe('stepBack', () => {
  // For a plate never entered, the position is max(0, 1) - 1 = 0, so it cannot become -1; the
  // entry itself keeps index 0.
  it.each([
    ['on the first: first material, nothing changes', entry(1, 3, 3), entry(1, 3, 3), 0, false],
    ['never entered: first material', entry(0, 0, 3), entry(0, 0, 3), 0, false],
    ['middle: one back, learned and completed stay', entry(3, 3, 3, true), entry(2, 3, 3, true), 1, true],
  ])('%s', (_case, from, to, position, changed) => {
    expect(stepBack(from)).toEqual({ entry: to, position, changed })
  })
})

describe('entering and jumping', () => {
  // Entering sets index to 1 and lifts learned to at least 1; `completed` is carried over as it
  // was.
  it.each([
    ['a fresh plate starts at its first material', entry(0, 0, 5), entry(1, 1, 5, false)],
    ['a plate half walked keeps its furthest position', entry(3, 3, 5), entry(1, 3, 5, false)],
    ['a completed plate stays completed', entry(5, 5, 5, true), entry(1, 5, 5, true)],
  ])('entering: %s', (_case, from, to) => {
    expect(restartEntry(from)).toEqual(to)
  })

  // Only learned is capped: position 5 on a plate of 2 gives index 6, learned 2. Without raising,
  // nothing but the index moves.
  it.each([
    ['raise learned', entry(1, 1, 4), 2, true, entry(3, 3, 4, false)],
    ['raise learned to the end', entry(1, 2, 4), 3, true, entry(4, 4, 4, true)],
    ['raise never above total', entry(1, 1, 2), 5, true, entry(6, 2, 2, true)],
    ['position only', entry(4, 4, 4, true), 0, false, entry(1, 4, 4, true)],
  ])('moveTo: %s', (_case, from, position, raise, to) => {
    expect(moveTo(from, position, raise)).toEqual(to)
  })

  it('finds materials by id as numbers or text alike', () => {
    // Two materials share id 12, so the search has to stop at the first, position 1.
    const list = [material(11, 2), material(12, 2), material(12, 3)]
    expect(positionOfMaterial(list, '12')).toBe(1)
    expect(positionOfMaterial(list, 12)).toBe(1)
    expect(positionOfMaterial(list, 99)).toBe(-1)
    expect(positionOfMaterial(undefined, 11)).toBe(-1)
  })
})

describe('percentOf', () => {
  // Rounded to two decimals: 2 of 3 is 6666.67, rounded to 6667, then divided by 100. A total of 0
  // is answered before the division, which would give NaN.
  it.each([
    [undefined, 0],
    [entry(0, 0, 0), 0],
    [entry(1, 1, 3), 33.33],
    [entry(2, 2, 3), 66.67],
    [entry(3, 3, 3), 100],
  ])('%o → %d', (from, percent) => {
    expect(percentOf(from)).toBe(percent)
  })
})

describe('plates recorded on the service', () => {
  const study = (studyStatus: string, studyPlate: string) => ({ id: 1, progress: 0, studyStatus, studyPlate })

  // The finished status is tested before the letter, so it marks all plates even with an empty
  // one. A known letter replaces the previous value instead of adding to it: `{ expand: 'Y' }`
  // becomes `{ warmUp: 'K' }`. Only an unknown, non-empty letter keeps what was there.
  it.each([
    [
      'finished lesson marks all three',
      study('已学习', ''),
      null,
      { warmUp: 'K', knowledge: 'Z', expand: 'Y' },
    ],
    ['"Z" marks only knowledge', study('学习中', 'Z'), null, { knowledge: 'Z' }],
    ['"K" marks only warm-up', study('学习中', 'K'), { expand: 'Y' }, { warmUp: 'K' }],
    ['an unknown plate keeps the previous value', study('学习中', 'Q'), { warmUp: 'K' }, { warmUp: 'K' }],
    ['no plate gives null', study('未学习', ''), { warmUp: 'K' }, null],
    ['no record gives null', null, { warmUp: 'K' }, null],
  ] as const)('%s', (_case, record, previous, expected) => {
    expect(deriveStudyStatus(record, previous)).toEqual(expected)
  })

  it('marks a recorded plate, starting from nothing, and ignores other names', () => {
    expect(withPlateRecorded(null, 'knowledge')).toEqual({ knowledge: 'Z' })
    expect(withPlateRecorded({ warmUp: 'K' }, 'expand')).toEqual({ warmUp: 'K', expand: 'Y' })
    expect(withPlateRecorded(null, 'homework')).toEqual({})
  })

  it('stands before the last material only on an unrecorded plate', () => {
    // Index 4 equals total - 1, the second-to-last of five materials.
    const progress = { ...emptyStudyProgress(), warmUp: entry(4, 4, 5, false) }
    expect(standsBeforeLastMaterial('warmUp', progress, null)).toBe(true)
    expect(standsBeforeLastMaterial('warmUp', progress, { warmUp: 'K' })).toBe(false)
    // An empty entry does not match, since index 0 is not total - 1 = -1.
    expect(standsBeforeLastMaterial('knowledge', progress, null)).toBe(false)
    // An unknown name is turned away before `progress` is indexed with it, which would otherwise
    // throw.
    expect(standsBeforeLastMaterial('homework', progress, null)).toBe(false)
  })
})

describe('learnedMaterialsOf', () => {
  it('lists gone-past materials of menu types only, not the furthest reached', () => {
    const plates = {
      warmUp: {
        total: 4,
        materials: [material(1, 2, 'あ'), material(2, 9), material(3, 6, '〜は'), material(4, 8)],
      },
      knowledge: { total: 3, materials: [material(5, 7, '〜です'), material(6, 3, 'か'), material(7, 2)] },
    }
    // With learned 3, the walk covers positions 0 and 1. In warmUp, id 2 drops out for its type
    // and id 3 for being the furthest reached, although its type is listed. In knowledge,
    // completion does not add the last material.
    const progress = {
      ...emptyStudyProgress(),
      warmUp: entry(3, 3, 4, false),
      knowledge: entry(3, 3, 3, true),
    }
    expect(learnedMaterialsOf(plates, progress)).toEqual({
      warmUp: [{ id: 1, index: 0, title: 'あ', name: '50音卡', plate: 'warmUp' }],
      knowledge: [
        { id: 5, index: 0, title: '〜です', name: '语法卡', plate: 'knowledge' },
        { id: 6, index: 1, title: 'か', name: '50音卡', plate: 'knowledge' },
      ],
      expand: [],
    })
  })
})
