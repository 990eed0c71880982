/*
 * Checks the matching exercise as plain state functions, without a component. setUpMatching builds
 * the columns, tapWord returns a new state with an outcome, and the line helpers turn measured
 * boxes into segments. The taps helper passes each returned state on to the next tap and gives
 * back the last result, so a test reads as a list of taps.
 */
import { describe, expect, it } from 'vitest'
import type { ElementRect } from '@/platform/canvas'
import {
  clearErrorMark,
  lineSegments,
  lineTargets,
  setUpMatching,
  tapWord,
  wordLook,
  type MatchingState,
  type Side,
} from './matching'

/**
 * A random value just under 1 leaves the right column in pair order, so in threePairs equal
 * indexes on both sides form a correct pair.
 */
const keepOrder = () => 0.999

/**
 * Numbers the pairs from 1, as setUpMatching reads them: the first becomes kanji1 and japanese1.
 */
function content(pairs: [string, string][]): Record<string, string> {
  return Object.fromEntries(
    pairs.flatMap(([left, right], i) => [
      [`kanji${i + 1}`, left],
      [`japanese${i + 1}`, right],
    ]),
  )
}

function taps(state: MatchingState, ...steps: [Side, number][]) {
  let result = { state, outcome: 'selected' as string }
  for (const [side, index] of steps) result = tapWord(result.state, side, index)
  return result
}

const threePairs = () =>
  setUpMatching(
    content([
      ['我', 'わたし'],
      ['学生', 'がくせい'],
      ['老师', 'せんせい'],
    ]),
    keepOrder,
  )

describe('setting up', () => {
  it('skips a pair whose right word is empty and keeps an empty left word', () => {
    const state = setUpMatching(
      {
        ...content([
          ['一', 'いち'],
          ['', 'に'],
          ['三', ''],
        ]),
        kanji4: '四',
      },
      keepOrder,
    )
    // Pair 3 has an empty right word and kanji4 has no japanese4 beside it, so both drop out; pair
    // 2 stays although its left word is empty.
    expect(state.leftWords.map((entry) => entry.word)).toEqual(['一', ''])
    expect(state.prevRight.map((entry) => entry.word)).toEqual(['いち', 'に'])
    expect(taps(state, ['left', 1], ['right', 1]).outcome).toBe('correct')
  })

  it('shuffles the right column and reads odd values as empty', () => {
    const state = setUpMatching(
      {
        ...content([
          ['a', 'A'],
          ['b', 'B'],
          ['c', 'C'],
        ]),
        kanji2: { x: 1 },
      },
      () => 0,
    )
    // A source that returns 0 each time gives an order other than A, B, C, so a missing shuffle
    // would fail here.
    expect(state.rightWords.map((entry) => entry.word)).toEqual(['B', 'C', 'A'])
    expect(state.leftWords[1]?.word).toBe('')
  })
})

describe('tapping words', () => {
  it('a correct pair marks both words and records the pair', () => {
    const { state, outcome } = taps(threePairs(), ['right', 1], ['left', 1])
    expect(outcome).toBe('correct')
    expect(state.matchedPairs).toEqual([{ left: 1, right: 1 }])
    expect([wordLook(state, 'left', 1), wordLook(state, 'right', 1)]).toEqual(['matched', 'matched'])
    expect(state.selected.status).toBe('')
    expect(state.allMatched).toBe(false)
  })

  it('a wrong pair marks only the second word and clears the selection', () => {
    const { state, outcome } = taps(threePairs(), ['left', 0], ['right', 2])
    expect(outcome).toBe('wrong')
    // The error mark holds one side and index, those of the second tap, and the first word looks
    // normal because the selection is cleared.
    expect([wordLook(state, 'left', 0), wordLook(state, 'right', 2)]).toEqual(['normal', 'wrong'])
    expect(wordLook(clearErrorMark(state), 'right', 2)).toBe('normal')
  })

  it('a second wrong pair loses its mark when the first mark’s timer clears it', () => {
    const first = taps(threePairs(), ['left', 0], ['right', 2]).state
    const second = taps(first, ['right', 1], ['left', 2]).state
    // There is room for one mark: left 2 has replaced right 2, and clearErrorMark removes
    // whichever stands without asking whose timer ran out.
    expect(second.errorData).toEqual({ index: 2, side: 'left' })
    expect(clearErrorMark(second).errorData).toEqual({ index: -1, side: '' })
  })

  it('two taps in one column move the selection to the second', () => {
    const { state } = taps(threePairs(), ['left', 0], ['left', 2])
    expect(state.selected).toEqual({ word: '老师', index: 2, status: 'left' })
    expect(wordLook(state, 'left', 0)).toBe('normal')
    expect(wordLook(state, 'left', 2)).toBe('selected')
  })

  it('re-tapping a matched pair is correct again without completing the exercise', () => {
    const once = taps(threePairs(), ['left', 0], ['right', 0]).state
    const again = taps(once, ['left', 0], ['right', 0])
    expect(again.outcome).toBe('correct')
    // The same pair is recorded twice. allMatched goes by the left words' flags and not by this
    // length, so repeats cannot add up to a finished exercise.
    expect(again.state.matchedPairs).toHaveLength(2)
    expect(again.state.allMatched).toBe(false)
  })

  it('matching every pair completes the exercise', () => {
    const { state } = taps(
      threePairs(),
      ['left', 0],
      ['right', 0],
      ['left', 1],
      ['right', 1],
      ['right', 2],
      ['left', 2],
    )
    expect(state.allMatched).toBe(true)
  })

  it('a material without pairs cannot be completed', () => {
    // Without japanese1 there is no pair, so a tap finds no word and returns the state as it was.
    // That early return matters: every() on an empty column would be true.
    const state = setUpMatching({ kanji1: '一' })
    expect(state.leftWords).toEqual([])
    expect(taps(state, ['left', 0], ['right', 0]).state.allMatched).toBe(false)
  })
})

describe('lines', () => {
  const box = (left: number, top: number, width = 100, height = 40): ElementRect => ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
  })

  it('measures every pair then the layer', () => {
    expect(
      lineTargets(
        [
          { left: 0, right: 2 },
          { left: 1, right: 0 },
        ],
        (side, index) => `${side}${index}`,
        'layer',
      ),
    ).toEqual(['left0', 'right2', 'left1', 'right0', 'layer'])
  })

  it('joins the right edge of the left word to the left edge of its partner, in layer coordinates', () => {
    // The last box is the layer, at 10, 100. The line starts at 20 + 100 - 10 = 110 and 110 + 20 -
    // 100 = 30, and ends at 220 - 10 = 210 and 210 + 20 - 100 = 130.
    expect(lineSegments(1, [box(20, 110), box(220, 210), box(10, 100, 300, 300)])).toEqual([
      { fromX: 110, fromY: 30, toX: 210, toY: 130 },
    ])
  })

  // One pair needs three boxes, two words and the layer; each case leaves only two that can be
  // used.
  it.each([
    ['a box missing', [box(0, 0), null, box(0, 0)]],
    ['too few boxes', [box(0, 0), box(0, 0)]],
  ])('draws nothing with %s', (_name, boxes) => {
    expect(lineSegments(1, boxes)).toBeUndefined()
  })
})
