/*
 * Checks the path of a speech score from the service's reply text to what is drawn: parsing, the
 * platform adjustment, the band with its colours, and the bar height. The functions are pure, so
 * each case is plain input and expected output, built by the two small helpers below.
 */
import { describe, expect, it } from 'vitest'
import {
  barFill,
  readEvaluation,
  referenceText,
  scoreBand,
  scoresForPlatform,
  type Evaluation,
} from './speechScore'

/**
 * `data` is encoded twice, as JSON text inside the JSON body, because `readEvaluation` parses the
 * body and then `data` again.
 */
function reply(result: unknown): string {
  return JSON.stringify({ code: 200, data: JSON.stringify({ result }) })
}

const evaluation = (overall: number, ...words: number[]): Evaluation => ({
  pronunciation: overall,
  words: words.map((score, i) => ({ word: `w${i}`, pronunciation: score })),
})

describe('score bands', () => {
  // A band includes its lower bound: 60 is level 1, while 59 matches no band and gets level 0.
  it.each([
    [100, 4, '#449B00'],
    [90, 4, '#449B00'],
    [85, 3, '#98D70C'],
    [70, 2, '#FFD50D'],
    [60, 1, '#F54E4F'],
    [59, 0, '#CBCDCF'],
    [0, 0, '#CBCDCF'],
  ])('%d is level %d', (score, level, color) => {
    expect(scoreBand(score)).toMatchObject({ level, color })
  })

  it.each([
    [95, '#449B00'],
    [40, '#6F7377'],
  ])('a score of %d is written in %s', (score, textColor) => {
    expect(scoreBand(score).textColor).toBe(textColor)
  })

  it.each([
    ['iOS', false, 100, 4],
    ['Android', true, 85, 3],
  ])('a service score of 85 on %s shows %d', (_name, isAndroid, shown, level) => {
    // Off Android 85 + 20 = 105 is capped at 100 and 30 becomes 50; on Android both stay, so 85
    // lands in the band from 80.
    const scored = scoresForPlatform(evaluation(85, 85, 30), isAndroid)
    expect(scored.pronunciation).toBe(shown)
    expect(scoreBand(scored.pronunciation).level).toBe(level)
    expect(scored.words.map((word) => word.pronunciation)).toEqual(isAndroid ? [85, 30] : [100, 50])
  })

  it.each([
    [100, 100],
    [0, 0],
    [130, 100],
    [-5, 0],
  ])('a word scoring %d fills %d%% of its bar', (score, fill) => {
    expect(barFill(score)).toBe(fill)
  })
})

describe('reading the evaluation reply', () => {
  it('takes the overall and per-word scores from data.result', () => {
    const body = reply({
      pronunciation: 72.5,
      words: [{ word: 'はじめ', scores: { pronunciation: 88 } }, { word: 'まして' }],
    })
    expect(readEvaluation(body)).toEqual({
      pronunciation: 72.5,
      words: [
        { word: 'はじめ', pronunciation: 88 },
        { word: 'まして', pronunciation: 0 },
      ],
    })
  })

  // The last reply is valid JSON but has no `data`, so it is refused for lack of a `result`, not
  // for its code.
  it.each([
    ['not JSON', 'oops'],
    ['data not JSON text', JSON.stringify({ code: 200, data: '{bad' })],
    ['no result', JSON.stringify({ code: 200, data: JSON.stringify({}) })],
    ['an expired login', JSON.stringify({ code: 423, desciption: '登录已过期' })],
  ])('is unusable with %s', (_name, body) => {
    expect(readEvaluation(body)).toBeUndefined()
  })
})

describe('reference text', () => {
  // Only the exact `<p>` is dropped, so a paragraph with attributes keeps its opening tag but
  // loses `</p>`.
  it.each([
    ['<p>はじめまして</p>', 'はじめまして'],
    ['<p>わたし</p><p>は</p>', 'わたしは'],
    ['<strong>は</strong>', '<strong>は</strong>'],
    ['<p class="x">は</p>', '<p class="x">は'],
  ])('%s is sent as %s', (text, sent) => {
    expect(referenceText(text)).toBe(sent)
  })
})
