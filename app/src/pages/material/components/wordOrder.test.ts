/*
 * Exercises the word-order exercise as pure state transitions: a state is prepared from two comma
 * lists, then passed through taps on blanks and bank words, and the returned state or result is
 * compared. The helpers look words up by text instead of fixed positions, so a test reads as the
 * sequence of words a learner taps. Several tests use toBe on the state, which demands the very
 * same object back when a tap has no effect.
 */
import { describe, expect, it } from 'vitest'
import { checkSentence, prepareWordOrder, selectBlank, tapOption, type WordOrderState } from './wordOrder'

/** Math.random stand-in that never swaps: the bank keeps the answer order. */
const keepOrder = () => 0.999

/** Where a word stands in the bank. */
function bankPosition(state: WordOrderState, word: string, placed = false): [number, number] {
  for (const [row, options] of state.resultData.entries()) {
    const index = options.findIndex((option) => option.word === word && option.checked === placed)
    if (index >= 0) return [row, index]
  }
  // Throwing stops a test at the misnamed word; an index of -1 would make tapOption return the
  // state unchanged and hide the mistake.
  throw new Error(`no ${placed ? 'placed' : 'unplaced'} option ${word}`)
}

/**
 * Taps the first unplaced option with this text, so placing an equal word twice takes the next
 * copy.
 */
function place(state: WordOrderState, word: string) {
  return tapOption(state, ...bankPosition(state, word))
}

/**
 * Reads the blanks row by row with given words left out, the same order in which checkSentence
 * joins them.
 */
const blanks = (state: WordOrderState) =>
  state.doData
    .flat()
    .filter((cell) => cell.check)
    .map((cell) => cell.word)

describe('preparing', () => {
  // Answer rows hold 8 cells and bank rows 3, so 11 cells give 8 and 3, and 7 words give 3, 3 and
  // 1. An empty list gives no rows at all.
  it.each([
    ['11 cells', 'a,b,c,d,e,f,g,h,i,j,@', 'x', [8, 3], [1]],
    ['7 answer words', '@,@,@,@,@,@,@', '1,2,3,4,5,6,7', [7], [3, 3, 1]],
    ['a missing line', '', '', [], []],
  ])('%s', (_name, line, order, answerRows, bankRows) => {
    const state = prepareWordOrder(line, order, keepOrder)
    expect(state.doData.map((row) => row.length)).toEqual(answerRows)
    expect(state.resultData.map((row) => row.length)).toEqual(bankRows)
  })

  it('keeps pieces exactly as split and selects the first blank', () => {
    // The piece " @" keeps its leading space, so it is not equal to "@" and counts as a given
    // word; the first blank is therefore at key 2.
    const state = prepareWordOrder('わたし, @,@', 'は', keepOrder)
    expect(state.doData[0]).toEqual([
      { word: 'わたし', check: false },
      { word: ' @', check: false },
      { word: '@', check: true },
    ])
    expect(state.current).toEqual({ checkFlag: true, checkIndex: 0, checkKey: 2 })
  })

  it('has no current blank without blanks', () => {
    expect(prepareWordOrder('a,b', '', keepOrder).current.checkFlag).toBe(false)
  })

  it('shuffles the bank with Fisher–Yates', () => {
    // random 0 always swaps position i with 0: [a,b,c] → i=2:[c,b,a] → i=1:[b,c,a]
    const state = prepareWordOrder('@,@,@', 'a,b,c', () => 0)
    expect(state.resultData[0]?.map((option) => option.word)).toEqual(['b', 'c', 'a'])
  })
})

describe('filling the two-blank line', () => {
  const start = () => prepareWordOrder('わたし,@,ちゅうごくじん,@', 'は,です', keepOrder)

  // The words first join to "ですは" against the answer "はです". Taking one word back leaves an
  // unplaced option, which is why the check then gives undefined and not wrong.
  it('reports wrong when the words stand in the wrong blanks, then correct once rearranged', () => {
    let step = place(start(), 'です')
    expect(step.result).toBeUndefined()
    step = place(step.state, 'は')
    expect(step.result).toBe('wrong')
    expect(blanks(step.state)).toEqual(['です', 'は'])
    expect(step.state.current.checkFlag).toBe(false)

    const emptied = selectBlank(step.state, 0, 1)
    expect(blanks(emptied)).toEqual(['@', 'は'])
    expect(checkSentence(emptied)).toBeUndefined()
    const fixed = selectBlank(emptied, 0, 3)
    expect(blanks(fixed)).toEqual(['@', '@'])
    expect(fixed.current).toEqual({ checkFlag: true, checkIndex: 0, checkKey: 3 })
    // The current blank is still key 3, so key 1 has to be selected before は is placed; afterwards
    // the first empty blank is key 3 again.
    step = place(selectBlank(fixed, 0, 1), 'は')
    expect(step.state.current).toEqual({ checkFlag: true, checkIndex: 0, checkKey: 3 })
    step = place(step.state, 'です')
    expect(step.result).toBe('correct')
  })

  it('tapping a filled blank returns its word to the bank without a check', () => {
    const filled = place(start(), 'は').state
    const emptied = selectBlank(filled, 0, 1)
    expect(blanks(emptied)).toEqual(['@', '@'])
    expect(emptied.resultData.flat().every((option) => !option.checked)).toBe(true)
  })

  // Filling the last blank sets the current blank to none, and taking a word back through the bank
  // does not choose a new one.
  it('after a wrong full line a taken-back word leaves no current blank until a blank is tapped', () => {
    const wrong = place(place(start(), 'です').state, 'は').state
    const takenBack = tapOption(wrong, ...bankPosition(wrong, 'は', true))
    expect(takenBack.result).toBeUndefined()
    expect(takenBack.state.current.checkFlag).toBe(false)
    expect(place(takenBack.state, 'は').state).toBe(takenBack.state)
    const again = place(selectBlank(takenBack.state, 0, 3), 'は')
    expect(again.result).toBe('wrong')
  })

  it('a correct sentence checks again when a word is taken back and placed again', () => {
    const correct = place(place(start(), 'は').state, 'です').state
    const takenBack = tapOption(correct, ...bankPosition(correct, 'です', true)).state
    expect(blanks(takenBack)).toEqual(['は', '@'])
    expect(place(selectBlank(takenBack, 0, 3), 'です').result).toBe('correct')
  })

  // Words are withdrawn by text, so tapping one placed の empties both blanks that hold it and
  // frees both options, while な stays.
  it('treats equal words as interchangeable', () => {
    const state = prepareWordOrder('@,@,@', 'の,な,の', keepOrder)
    const filled = place(place(place(state, 'の').state, 'な').state, 'の')
    expect(filled.result).toBe('correct')
    const takenBack = tapOption(filled.state, 0, 0).state
    expect(blanks(takenBack)).toEqual(['@', 'な', '@'])
    expect(takenBack.resultData[0]?.map((option) => option.checked)).toEqual([false, true, false])
  })

  it.each([
    ['the bank', (state: WordOrderState) => tapOption(state, ...bankPosition(state, 'は', true)).state],
    ['its blank', (state: WordOrderState) => selectBlank(state, 0, 1)],
  ])('a word taken back through %s leaves a given word of the same text', (_, takeBack) => {
    const filled = place(prepareWordOrder('は,@,@', 'は,です', keepOrder), 'は').state
    const takenBack = takeBack(filled)
    expect(takenBack.doData[0]).toEqual([
      { word: 'は', check: false },
      { word: '@', check: true },
      { word: '@', check: true },
    ])
  })

  it('ignores taps on given words', () => {
    const state = start()
    expect(selectBlank(state, 0, 0)).toBe(state)
  })
})

describe('content breaking the invariant', () => {
  it('with fewer words than blanks the unfilled blanks stand as @ and the check fails', () => {
    // With the single word placed the bank is used up, so the check runs and compares "a@" with
    // "a".
    expect(place(prepareWordOrder('@,@', 'a', keepOrder), 'a').result).toBe('wrong')
  })

  it('with more words than blanks the last word cannot be placed', () => {
    // The unplaced b keeps the result undefined, and with no blank left to receive it the tap on b
    // returns the same state.
    const step = place(prepareWordOrder('@', 'a,b', keepOrder), 'a')
    expect(step.result).toBeUndefined()
    expect(place(step.state, 'b').state).toBe(step.state)
  })
})
