import { asText, type JsonRecord } from '@/json/read'
import { stageOf } from '@/lesson/stageCard'

/** Types with a preview tile; type 5 and every type outside 2 to 23 show nothing at all. */
export function hasPreview(type: number): boolean {
  return Number.isInteger(type) && type >= 2 && type <= 23 && type !== 5
}

const fixedHeadings: Partial<Record<number, string>> = {
  3: '50音',
  4: '語彙',
  6: '文法',
  7: '文法',
  16: '请跟我读',
  17: '长句跟读',
  18: '动手描写字符',
  19: '连一连',
}

// The heading is one of the material's own fields for these types.
const headingFields: Partial<Record<number, string>> = {
  9: 'question',
  10: 'question',
  11: 'char1',
  12: 'question',
  13: 'question',
  14: 'question',
  15: 'question',
  23: 'textB',
}

/** The tile's heading line; '' for types shown without one. */
export function previewHeading(type: number, context: JsonRecord): string {
  if (type === 8) return stageOf(asText(context.section)).title
  const field = headingFields[type]
  return field ? asText(context[field]) : (fixedHeadings[type] ?? '')
}

// Two option chips, one above the other, close these types' tiles.
const stackedChips: Partial<Record<number, readonly string[]>> = {
  9: ['optionA', 'optionB'],
  11: ['char3', 'char4'],
  12: ['optionA', 'optionB'],
  23: ['optionB1', 'optionB2'],
}

/** The fields shown as the two stacked option chips at the end of the tile; none for other types. */
export function stackedChipFields(type: number): readonly string[] {
  return stackedChips[type] ?? []
}

function chunks<T>(items: T[], size: number): T[][] {
  const rows: T[][] = []
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size))
  return rows
}

function commaParts(list: unknown): string[] {
  const text = asText(list)
  return text === '' ? [] : text.split(',')
}

/** Type 15: the answer line in lines of 8 words; a blank ("@") becomes an empty cell. */
export function wordLines(preRecordedText: unknown): string[][] {
  return chunks(
    commaParts(preRecordedText).map((word) => (word === '@' ? '' : word)),
    8,
  )
}

/** Type 15: the answer words as chips in rows of 3. */
export function chipRows(correctOrder: unknown): string[][] {
  return chunks(commaParts(correctOrder), 3)
}

/** Type 19: the non-empty `japanese1…5` and `kanji1…5`, each column in field order. */
export function matchColumns(context: JsonRecord): { japanese: string[]; kanji: string[] } {
  const column = (prefix: string) =>
    [1, 2, 3, 4, 5].map((n) => asText(context[`${prefix}${n}`])).filter((value) => value !== '')
  return { japanese: column('japanese'), kanji: column('kanji') }
}
