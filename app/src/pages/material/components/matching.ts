import { asText, type JsonRecord } from '@/json/read'
import type { ElementRect } from '@/platform/canvas'
import { shuffled, type RandomSource } from './shuffle'

export type Side = 'left' | 'right'

export interface WordEntry {
  word: string
  /** Matched. */
  checkFlag: boolean
}

/** The word waiting for its partner; `status` '' while nothing is selected. */
export interface Selection {
  word: string
  index: number
  status: Side | ''
}

/** The word flashing after a wrong pair; -1 and '' when none. */
export interface ErrorMark {
  index: number
  side: Side | ''
}

export interface MatchedPair {
  left: number
  right: number
}

export interface MatchingState {
  leftWords: WordEntry[]
  /** Right words in pair order: entry i is the partner of left entry i. */
  prevRight: WordEntry[]
  /** The right column as shown (shuffled). */
  rightWords: WordEntry[]
  selected: Selection
  errorData: ErrorMark
  matchedPairs: MatchedPair[]
  allMatched: boolean
}

export type TapOutcome = 'selected' | 'correct' | 'wrong'

export type WordLook = 'matched' | 'wrong' | 'selected' | 'normal'

/** A line of the line layer, in the layer's coordinates. */
export interface Segment {
  fromX: number
  fromY: number
  toX: number
  toY: number
}

const MAX_PAIRS = 5
const NO_SELECTION: Selection = { word: '', index: -1, status: '' }
export const NO_MARK: ErrorMark = { index: -1, side: '' }

/** At least one pair to match. */
export function hasPairs(context: JsonRecord): boolean {
  for (let n = 1; n <= MAX_PAIRS; n++) if (asText(context[`japanese${n}`]) !== '') return true
  return false
}

/** The columns of a matching material: pair N exists where `japanese{N}` is not empty. */
export function setUpMatching(context: JsonRecord, random: RandomSource = Math.random): MatchingState {
  const leftWords: WordEntry[] = []
  const prevRight: WordEntry[] = []
  for (let n = 1; n <= MAX_PAIRS; n++) {
    const right = asText(context[`japanese${n}`])
    if (right === '') continue
    leftWords.push({ word: asText(context[`kanji${n}`]), checkFlag: false })
    prevRight.push({ word: right, checkFlag: false })
  }
  return {
    leftWords,
    prevRight,
    rightWords: shuffled(prevRight, random),
    selected: NO_SELECTION,
    errorData: NO_MARK,
    matchedPairs: [],
    allMatched: false,
  }
}

function markMatched(words: WordEntry[], index: number): WordEntry[] {
  return words.map((entry, i) => (i === index ? { ...entry, checkFlag: true } : entry))
}

/**
 * A tap on a word. With a word of the other column selected the two form a pair (correct or
 * wrong, and the selection is cleared); otherwise the tapped word becomes the selection.
 * Matched words take part like any other, so a matched pair tapped again is correct again.
 */
export function tapWord(
  state: MatchingState,
  side: Side,
  index: number,
): { state: MatchingState; outcome: TapOutcome } {
  const column = side === 'left' ? state.leftWords : state.rightWords
  const tapped = column[index]
  if (!tapped) return { state, outcome: 'selected' }
  const { selected } = state
  if (selected.status === '' || selected.status === side) {
    return { state: { ...state, selected: { word: tapped.word, index, status: side } }, outcome: 'selected' }
  }
  const left = side === 'left' ? index : selected.index
  const right = side === 'right' ? index : selected.index
  const cleared = { ...state, selected: NO_SELECTION }
  if (state.prevRight[left]?.word !== state.rightWords[right]?.word) {
    return { state: { ...cleared, errorData: { index, side } }, outcome: 'wrong' }
  }
  const leftWords = markMatched(state.leftWords, left)
  return {
    state: {
      ...cleared,
      leftWords,
      rightWords: markMatched(state.rightWords, right),
      matchedPairs: [...state.matchedPairs, { left, right }],
      allMatched: leftWords.every((entry) => entry.checkFlag),
    },
    outcome: 'correct',
  }
}

/** The wrong mark's timer ran out: whatever mark stands goes. */
export function clearErrorMark(state: MatchingState): MatchingState {
  return { ...state, errorData: NO_MARK }
}

/** How a word looks; the first rule that applies wins. */
export function wordLook(state: MatchingState, side: Side, index: number): WordLook {
  const column = side === 'left' ? state.leftWords : state.rightWords
  if (column[index]?.checkFlag) return 'matched'
  if (state.errorData.side === side && state.errorData.index === index) return 'wrong'
  if (state.selected.status === side && state.selected.index === index) return 'selected'
  return 'normal'
}

/** The element ids of the word buttons, measured for the lines. */
export function wordElementId(side: Side, index: number): string {
  return `${side}-${index}`
}

/** What to measure for the lines: each pair's left and right word, then the layer itself. */
export function lineTargets<T>(
  pairs: readonly MatchedPair[],
  wordAt: (side: Side, index: number) => T,
  layer: T,
): T[] {
  return [...pairs.flatMap((pair) => [wordAt('left', pair.left), wordAt('right', pair.right)]), layer]
}

/**
 * The lines from the middle of each left word's right edge to the middle of its partner's left
 * edge. `boxes` come in the order of `lineTargets`; an incomplete measurement draws nothing.
 */
export function lineSegments(
  pairCount: number,
  boxes: readonly (ElementRect | null)[],
): Segment[] | undefined {
  const present = boxes.filter((box): box is ElementRect => box !== null)
  if (present.length < pairCount * 2 + 1 || present.length !== boxes.length) return undefined
  const layer = present[pairCount * 2] as ElementRect
  const segments: Segment[] = []
  for (let i = 0; i < pairCount; i++) {
    const left = present[i * 2] as ElementRect
    const right = present[i * 2 + 1] as ElementRect
    segments.push({
      fromX: left.left + left.width - layer.left,
      fromY: left.top + left.height / 2 - layer.top,
      toX: right.left - layer.left,
      toY: right.top + right.height / 2 - layer.top,
    })
  }
  return segments
}
