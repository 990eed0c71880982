import { asList, asNumber, asRecord, asText } from '@/json/read'

/** One lesson kept on the phone: its materials' text and the media files they use. */
export interface KeptLesson {
  /** Hash of the materials' text: a lesson changed on the service has another. */
  signature: string
  /** Size of the materials' text in bytes. */
  textBytes: number
  /** Every media address the lesson's cards load. */
  media: string[]
  /** When the learner last opened the lesson (ms since the epoch); the budget drops the oldest first. */
  openedAt: number
  /** Every media file is on the phone: the lesson can be walked without a network. */
  complete: boolean
}

/** What the phone keeps: the lessons by key, and the size in bytes of every kept media file. */
export interface KeptIndex {
  lessons: Record<string, KeptLesson>
  sizes: Record<string, number>
}

export const emptyIndex = (): KeptIndex => ({ lessons: {}, sizes: {} })

function readLesson(value: unknown): KeptLesson | undefined {
  const record = asRecord(value)
  const signature = asText(record.signature)
  if (signature === '') return undefined
  return {
    signature,
    textBytes: asNumber(record.textBytes),
    media: asList(record.media).filter((url): url is string => typeof url === 'string'),
    openedAt: asNumber(record.openedAt),
    complete: record.complete === true,
  }
}

/** The index from stored JSON; a damaged text or entry reads as nothing kept (for that entry). */
export function readKeptIndex(value: unknown): KeptIndex {
  const record = asRecord(value)
  const index = emptyIndex()
  for (const [key, lesson] of Object.entries(asRecord(record.lessons))) {
    const read = readLesson(lesson)
    if (read) index.lessons[key] = read
  }
  for (const [url, size] of Object.entries(asRecord(record.sizes))) {
    const bytes = asNumber(size, Number.NaN)
    if (bytes >= 0) index.sizes[url] = bytes
  }
  return index
}

/** Media addresses used by any lesson but `except`. */
function mediaInUse(index: KeptIndex, except?: string): Set<string> {
  const used = new Set<string>()
  for (const [key, lesson] of Object.entries(index.lessons))
    if (key !== except) for (const url of lesson.media) used.add(url)
  return used
}

/** Bytes the kept lessons take: their texts and every media file once, however many lessons share it. */
export function usedBytes(index: KeptIndex): number {
  let total = 0
  for (const lesson of Object.values(index.lessons)) total += lesson.textBytes
  for (const url of mediaInUse(index)) total += index.sizes[url] ?? 0
  return total
}

/** Media files no kept lesson uses any more: they can be deleted. */
export function unusedMedia(index: KeptIndex): string[] {
  const used = mediaInUse(index)
  return Object.keys(index.sizes).filter((url) => !used.has(url))
}

/**
 * The index without the lesson `key`. The sizes of the media only it used stay until their files are
 * deleted (`unusedMedia` lists them); they no longer count as used.
 */
export function withoutLesson(index: KeptIndex, key: string): KeptIndex {
  const lessons = { ...index.lessons }
  delete lessons[key]
  return { lessons, sizes: index.sizes }
}

/**
 * The lessons to drop so that the rest fits `budgetBytes`: the least recently opened first, never one
 * of `keep` (the lesson open on screen, the one being kept). Empty when everything fits.
 */
export function lessonsOverBudget(index: KeptIndex, budgetBytes: number, keep: readonly string[]): string[] {
  const candidates = Object.entries(index.lessons)
    .filter(([key]) => !keep.includes(key))
    .sort(([, a], [, b]) => a.openedAt - b.openedAt)
    .map(([key]) => key)
  const dropped: string[] = []
  let rest = index
  for (const key of candidates) {
    if (usedBytes(rest) <= budgetBytes) break
    rest = withoutLesson(rest, key)
    dropped.push(key)
  }
  return dropped
}
