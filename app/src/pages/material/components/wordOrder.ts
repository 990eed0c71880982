import { inRows, shuffled, type RandomSource } from './shuffle'

/** A cell of the answer line: `check` false is a given word, true a blank ("@" while empty). */
export interface AnswerCell {
  word: string
  check: boolean
}

/** A word of the bank: `checked` while it stands in a blank. */
export interface BankOption {
  word: string
  checked: boolean
}

/** The blank the next word goes into; -1, -1 with `checkFlag` false when there is none. */
export interface CurrentBlank {
  checkFlag: boolean
  checkIndex: number
  checkKey: number
}

export interface WordOrderState {
  doData: AnswerCell[][]
  resultData: BankOption[][]
  correctOrder: string[]
  current: CurrentBlank
}

/** The outcome of placing the last bank word. */
export type SentenceResult = 'correct' | 'wrong'

export const EMPTY_BLANK = '@'
const ANSWER_ROW_SIZE = 8
const BANK_ROW_SIZE = 3
export const NO_BLANK: CurrentBlank = { checkFlag: false, checkIndex: -1, checkKey: -1 }

/** The pieces of a "," list exactly as split; a missing list has none. */
function pieces(list: string): string[] {
  return list === '' ? [] : list.split(',')
}

function firstEmptyBlank(doData: AnswerCell[][]): CurrentBlank {
  for (const [row, cells] of doData.entries()) {
    const key = cells.findIndex((cell) => cell.check && cell.word === EMPTY_BLANK)
    if (key >= 0) return { checkFlag: true, checkIndex: row, checkKey: key }
  }
  return NO_BLANK
}

/** The sentence can be built: there are answer words, and exactly one blank for each. */
export function canCompleteWordOrder(preRecordedText: string, correctOrder: string): boolean {
  const answer = pieces(correctOrder)
  const blanks = pieces(preRecordedText).filter((piece) => piece === EMPTY_BLANK)
  return answer.length > 0 && blanks.length === answer.length
}

/** The answer line, the shuffled bank and the first blank selected. */
export function prepareWordOrder(
  preRecordedText: string,
  correctOrder: string,
  random: RandomSource = Math.random,
): WordOrderState {
  const cells = pieces(preRecordedText).map((piece) => ({ word: piece, check: piece === EMPTY_BLANK }))
  const answer = pieces(correctOrder)
  const bank = shuffled(answer, random).map((word) => ({ word, checked: false }))
  const doData = inRows(cells, ANSWER_ROW_SIZE)
  return {
    doData,
    resultData: inRows(bank, BANK_ROW_SIZE),
    correctOrder: answer,
    current: firstEmptyBlank(doData),
  }
}

/** Empties every blank holding `word` and returns every placed option of it to the bank. */
function withdraw(state: WordOrderState, word: string): WordOrderState {
  return {
    ...state,
    doData: state.doData.map((row) =>
      row.map((cell) => (cell.check && cell.word === word ? { ...cell, word: EMPTY_BLANK } : cell)),
    ),
    resultData: state.resultData.map((row) =>
      row.map((option) => (option.checked && option.word === word ? { ...option, checked: false } : option)),
    ),
  }
}

/** Tap on a blank: a filled one gives its word back first; either way it becomes the current blank. */
export function selectBlank(state: WordOrderState, row: number, key: number): WordOrderState {
  const cell = state.doData[row]?.[key]
  if (!cell?.check) return state
  const emptied = cell.word === EMPTY_BLANK ? state : withdraw(state, cell.word)
  return { ...emptied, current: { checkFlag: true, checkIndex: row, checkKey: key } }
}

/** Whether every bank word is placed, and if so whether the blanks spell the answer. */
export function checkSentence(state: WordOrderState): SentenceResult | undefined {
  if (state.resultData.some((row) => row.some((option) => !option.checked))) return undefined
  const placed = state.doData
    .flat()
    .filter((cell) => cell.check)
    .map((cell) => cell.word)
    .join('')
  return placed === state.correctOrder.join('') ? 'correct' : 'wrong'
}

/**
 * Tap on a bank word: an unplaced one goes into the current blank (nothing without one) and the
 * sentence is checked; a placed one is taken back, leaving the current blank where it is.
 */
export function tapOption(
  state: WordOrderState,
  row: number,
  index: number,
): { state: WordOrderState; result?: SentenceResult } {
  const option = state.resultData[row]?.[index]
  if (!option) return { state }
  if (option.checked) return { state: withdraw(state, option.word) }
  const { checkFlag, checkIndex, checkKey } = state.current
  if (!checkFlag) return { state }
  const doData = state.doData.map((cells, r) =>
    r === checkIndex
      ? cells.map((cell, k) => (k === checkKey ? { ...cell, word: option.word } : cell))
      : cells,
  )
  const resultData = state.resultData.map((options, r) =>
    r === row ? options.map((item, i) => (i === index ? { ...item, checked: true } : item)) : options,
  )
  const placed = { ...state, doData, resultData }
  return { state: { ...placed, current: firstEmptyBlank(doData) }, result: checkSentence(placed) }
}
