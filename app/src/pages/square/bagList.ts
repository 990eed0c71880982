import { asRecord, asRecordList, asText, parseJson, type JsonRecord } from '@/json/read'
import type { BagType } from '@/lesson/bagFaces'

export type BagTab = 'finish' | 'collect'

export const KANA_COURSE_NAME = '9天50音'

export interface BagKind {
  title: string
  /** The `type` text of the collect list query. */
  collectType: '0' | '1'
  /** Rows come as front and back materials, two rows to an item. */
  paired: boolean
}

const bagKinds: Record<BagType, BagKind> = {
  note_50: { title: '50音福袋', collectType: '0', paired: true },
  word: { title: '单词福袋', collectType: '1', paired: false },
  grammar: { title: '语法福袋', collectType: '0', paired: true },
}

export function isBagType(type: string): type is BagType {
  return Object.hasOwn(bagKinds, type)
}

/** Title of the list page; any other type is titled like the grammar bag (and loads nothing). */
export function bagTitle(type: string): string {
  return isBagType(type) ? bagKinds[type].title : bagKinds.grammar.title
}

export function bagKind(type: BagType): BagKind {
  return bagKinds[type]
}

/** A material row of a bag; a paired item also carries the second material's `context` and `id`. */
export interface BagItem extends JsonRecord {
  id?: unknown
  type?: unknown
  context?: unknown
  isCollect?: unknown
  back?: string
  id_2?: unknown
}

/** The back material type of each front type that pairs (kana 2 → 3, grammar 6 → 7). */
const BACK_OF: Readonly<Record<number, number>> = { 2: 3, 6: 7 }
const BACK_TYPES = new Set(Object.values(BACK_OF))

/**
 * Whether `next` is the back of `front`. A front takes only its own back type and a back opens no
 * pair, so a pair the service holds only half of (its second collect failed) stands alone instead
 * of shifting every later pair; rows of other types pair two at a time.
 */
function isBackOf(front: JsonRecord, next: JsonRecord): boolean {
  const frontType = Number(front.type)
  const nextType = Number(next.type)
  if (frontType in BACK_OF) return nextType === BACK_OF[frontType]
  return !BACK_TYPES.has(frontType) && !(nextType in BACK_OF)
}

/** Rows two at a time: a front with `back` and `id_2` from the row after it; a row without its partner alone. */
export function pairRows(rows: readonly JsonRecord[]): BagItem[] {
  const items: BagItem[] = []
  for (let index = 0; index < rows.length;) {
    const front = rows[index]!
    const back = rows[index + 1]
    if (back && isBackOf(front, back)) {
      items.push({ ...front, back: asText(back.context), id_2: back.id })
      index += 2
    } else {
      items.push({ ...front })
      index += 1
    }
  }
  return items
}

/** Word rows carry both faces and are all shown as vocabulary cards. */
export function asWordItems(rows: readonly JsonRecord[]): BagItem[] {
  return rows.map((row) => ({ ...row, type: 4 }))
}

/** The bag's items from a reply's rows: paired, or as word cards. */
export function bagItems(type: BagType, rows: unknown): BagItem[] {
  const records = asRecordList(rows)
  return bagKinds[type].paired ? pairRows(records) : asWordItems(records)
}

/** The kana rows of a lesson reply: the plates' materials in the order expand, knowledge, warm-up. */
export function kanaRows(plates: unknown): JsonRecord[] {
  const reply = asRecord(plates)
  return ['expand', 'knowledge', 'warmUp'].flatMap((plate) => asRecordList(asRecord(reply[plate]).materials))
}

export interface BagLesson {
  lessonId: string
  lessonName: string
}

export interface BagCourse {
  courseId: string
  courseName: string
  lessons: BagLesson[]
}

export function readLessons(list: unknown): BagLesson[] {
  return asRecordList(list).map((lesson) => ({
    lessonId: asText(lesson.lessonId),
    lessonName: asText(lesson.lessonName),
  }))
}

/** The courses a bag offers: only the kana course for the kana bag, every other course otherwise. */
export function bagCourses(type: BagType, list: unknown): BagCourse[] {
  const courses = asRecordList(list).map((course) => ({
    courseId: asText(course.courseId),
    courseName: asText(course.courseName),
    lessons: readLessons(course.myLessons),
  }))
  if (type !== 'note_50') return courses.filter((course) => course.courseName !== KANA_COURSE_NAME)
  const kana = courses.find((course) => course.courseName === KANA_COURSE_NAME)
  return kana ? [kana] : []
}

/** A material's fields as an object; text that does not parse gives an empty one. */
export function parseContext(text: unknown): JsonRecord {
  return asRecord(parseJson(text, {}))
}

function pick(from: JsonRecord, fields: readonly string[]): JsonRecord {
  return Object.fromEntries(fields.map((field) => [field, from[field]]))
}

const WORD_FRONT = ['configImageUrl', 'audioUrl', 'imageUrl', 'sentence'] as const
const WORD_BACK = [
  'wordImageUrl',
  'partOfSpeech',
  'collocation',
  'meaning',
  'collocationAudioUrl',
  'exampleAudioUrl',
  'exampleSentence',
] as const

/** The card handed to the detail page through the material store's `currentCardDetail`. */
export interface CardDetail {
  front: JsonRecord
  back: JsonRecord
  materialId: unknown
  materialId2?: unknown
  courseId: string
  isCollect: boolean
  type: BagType
}

/**
 * The detail record of a tapped item. `courseId` is the course the item was listed for, so a
 * collect from the "收藏" tab goes to the course the material was collected in.
 */
export function cardDetailOf(
  type: BagType,
  item: BagItem,
  courseId: string,
  fromCollectTab: boolean,
): CardDetail {
  const isCollect = fromCollectTab || item.isCollect === true
  if (type === 'word') {
    const context = parseContext(item.context)
    return {
      front: pick(context, WORD_FRONT),
      back: pick(context, WORD_BACK),
      materialId: item.id,
      courseId,
      isCollect,
      type,
    }
  }
  return {
    front: parseContext(item.context),
    back: parseContext(item.back),
    materialId: item.id,
    materialId2: item.id_2,
    courseId,
    isCollect,
    type,
  }
}
