/*
 * Checks the hand-written catalogue data for mistakes the type checker can't see, because card
 * contexts are read by field name and cards are told apart only by a numeric type. The cards of
 * all plates are flattened into one list that most tests filter by type. Tests usually collect the
 * offending entries and expect an empty list, so a failure names what is wrong.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ARTICLES, BANNERS, CATALOGUE, TEACHER_QR, type MaterialDef } from './index.ts'

const mediaRoot = fileURLToPath(new URL('../../media', import.meta.url))
/**
 * Course and lesson names are copied onto each card so that a failing check can say where the card
 * sits.
 */
const materials = CATALOGUE.flatMap((course) =>
  course.lessons.flatMap((lesson) =>
    [...lesson.plates.K, ...lesson.plates.Z, ...lesson.plates.Y].map((m) => ({
      course: course.name,
      lesson: lesson.title,
      ...m,
    })),
  ),
)
/**
 * An absent field reads as '', which lets the checks below treat missing and empty alike.
 */
const text = (m: MaterialDef, field: string) => String(m.context[field] ?? '')
const strip = (html: string) => html.replace(/<\/?p>/g, '')

describe('demo catalogue', () => {
  it('refers only to media files that exist', () => {
    const paths = [
      ...materials.flatMap((m) => Object.values(m.context)),
      ...CATALOGUE.flatMap((c) => c.lessons.map((l) => l.clockInImg ?? '')),
      ...BANNERS.map((b) => b.url),
      ...ARTICLES.map((a) => a.img),
      TEACHER_QR,
    ].filter((value): value is string => typeof value === 'string' && value.startsWith('/media/'))
    // The slice keeps the slash after /media, so '/media/a.png' becomes mediaRoot + '/a.png'. The
    // Set reports a shared file once.
    const missing = [...new Set(paths)].filter((path) => !existsSync(mediaRoot + path.slice('/media'.length)))
    expect(missing).toEqual([])
  })

  it('ends every plate with the stage card of that plate', () => {
    const endings = CATALOGUE.flatMap((c) =>
      c.lessons.flatMap((l) =>
        (['K', 'Z', 'Y'] as const).map((plate) => {
          const last = l.plates[plate].at(-1)
          // An empty plate has no last card, gives undefined here and so fails the check.
          return last?.type === 8 && last.context.section === plate
        }),
      ),
    )
    expect(endings.every(Boolean)).toBe(true)
  })

  it('gives every two-choice question an answer equal to one of its options', () => {
    // Card type to its two option fields and its answer field, in that order. A type that is not
    // listed is skipped, so a new two-choice card type needs a row here.
    const options: Record<number, [string, string, string]> = {
      9: ['optionA', 'optionB', 'answer'],
      10: ['optionAText', 'optionBText', 'answerText'],
      11: ['char3', 'char4', 'char5'],
      12: ['optionA', 'optionB', 'answer'],
      13: ['optionAText', 'optionBText', 'answerText'],
      14: ['optionAText', 'optionBText', 'answerText'],
      23: ['optionB1', 'optionB2', 'answerB'],
    }
    const wrong = materials.filter((m) => {
      const fields = options[m.type]
      return fields && ![text(m, fields[0]), text(m, fields[1])].includes(text(m, fields[2]))
    })
    expect(wrong.map((m) => `${m.lesson}: ${m.title}`)).toEqual([])
  })

  it('gives every word-order exercise as many blanks as answer words', () => {
    // 'わたし,@,ちゅうごくじん,@' has two '@' pieces and 'は,です' has two words, so that card passes.
    const broken = materials.filter(
      (m) =>
        m.type === 15 &&
        text(m, 'preRecordedText')
          .split(',')
          .filter((piece) => piece === '@').length !== text(m, 'correctOrder').split(',').length,
    )
    expect(broken.map((m) => m.lesson)).toEqual([])
  })

  it('gives matching cards at least two pairs and writing cards one kana to write', () => {
    const pairs = materials
      .filter((m) => m.type === 19)
      .map((m) => [1, 2, 3, 4, 5].filter((n) => text(m, `japanese${n}`) !== '').length)
    expect(Math.min(...pairs)).toBeGreaterThanOrEqual(2)
    const writing = materials.filter((m) => m.type === 18).map((m) => strip(text(m, 'text')))
    // The paragraph tags are stripped first; the pattern then takes exactly one character, so きゃ
    // would fail.
    expect(writing.every((char) => /^[\p{Script=Hiragana}\p{Script=Katakana}]$/u.test(char))).toBe(true)
  })

  it('gives speaking cards the text they are scored against', () => {
    const empty = materials.filter(
      (m) =>
        (m.type === 16 && strip(text(m, 'word')) === '') ||
        (m.type === 17 && strip(text(m, 'sentence')) === ''),
    )
    expect(empty).toEqual([])
  })
})
