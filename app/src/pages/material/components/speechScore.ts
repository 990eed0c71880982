import { asNumber, asRecord, asRecordList, asText, parseJson } from '@/json/read'

export interface WordScore {
  word: string
  pronunciation: number
}

/** The speech evaluation of one recording. */
export interface Evaluation {
  pronunciation: number
  words: WordScore[]
}

export interface ScoreBand {
  /** 0 to 4; -1 before any attempt. */
  level: number
  /** The band's colour, for the dial and the bars. */
  color: string
  /** The colour of text in the band: the band colour, darkened where it is too pale to read on white. */
  textColor: string
}

export const NO_SCORE_COLOR = '#CBCDCF'
/** The grey of the lowest band, dark enough for text on white (4.5:1). */
const NO_SCORE_TEXT_COLOR = '#6F7377'
export const NO_BAND: ScoreBand = { level: -1, color: NO_SCORE_COLOR, textColor: NO_SCORE_TEXT_COLOR }
export const EMPTY_EVALUATION: Evaluation = { pronunciation: 0, words: [] }

const BANDS: readonly { from: number; level: number; color: string }[] = [
  { from: 90, level: 4, color: '#449B00' },
  { from: 80, level: 3, color: '#98D70C' },
  { from: 70, level: 2, color: '#FFD50D' },
  { from: 60, level: 1, color: '#F54E4F' },
]

export function scoreBand(score: number): ScoreBand {
  const band = BANDS.find((candidate) => score >= candidate.from)
  return band ? { level: band.level, color: band.color, textColor: band.color } : { ...NO_BAND, level: 0 }
}

/** The text the evaluation compares with: paragraph tags dropped, any other markup kept. */
export function referenceText(text: string): string {
  return text.replaceAll('<p>', '').replaceAll('</p>', '')
}

/** The `result` inside the reply envelope's `data` (itself JSON text); undefined when unusable. */
export function readEvaluation(body: string): Evaluation | undefined {
  const data = parseJson(asRecord(parseJson(body)).data)
  const result = asRecord(data).result
  if (asRecord(result) !== result) return undefined
  const record = asRecord(result)
  return {
    pronunciation: asNumber(record.pronunciation),
    words: asRecordList(record.words).map((entry) => ({
      word: asText(entry.word),
      pronunciation: asNumber(asRecord(entry.scores).pronunciation),
    })),
  }
}

const ADDED_OFF_ANDROID = 20
const raise = (score: number) => Math.min(100, score + ADDED_OFF_ANDROID)

/** Off Android every score is raised by 20, capped at 100; Android shows them as received. */
export function scoresForPlatform(evaluation: Evaluation, isAndroid: boolean): Evaluation {
  if (isAndroid) return evaluation
  return {
    pronunciation: raise(evaluation.pronunciation),
    words: evaluation.words.map((word) => ({ ...word, pronunciation: raise(word.pronunciation) })),
  }
}

/** How much of a word's bar is filled, in percent of its height. */
export function barFill(score: number): number {
  return Math.max(0, Math.min(100, score))
}
