import { lessonMediaUrls } from '@/lesson/lessonMedia'
import { asText, parseJson } from '@/json/read'
import { mediaStore } from '@/platform/mediaStore'
import { textHash } from '@/json/textHash'
import type { Subscription } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import {
  emptyIndex,
  lessonsOverBudget,
  readKeptIndex,
  unusedMedia,
  usedBytes,
  withoutLesson,
  type KeptIndex,
} from './keptLessonIndex'

/** The storage key of the index of kept lessons. */
export const KEPT_LESSONS_KEY = 'keptLessons'

/** Files downloaded side by side while a lesson is kept. */
const PARALLEL_DOWNLOADS = 3

/** Beyond this the least recently opened lessons are dropped. */
export const KEEP_BUDGET_BYTES = 500 * 1024 * 1024

/** Whose lesson: the kept materials carry the learner's own marks (collected or not). */
export interface LessonOwner {
  userId: unknown
  courseId: unknown
  lessonId: unknown
}

/** The key a lesson is kept under; undefined while the user, course or lesson is unknown. */
export function keptLessonKey(owner: LessonOwner): string | undefined {
  const parts = [owner.userId, owner.courseId, owner.lessonId].map(asText)
  return parts.some((part) => part === '') ? undefined : parts.join('_')
}

export interface KeepOptions {
  /** Stops keeping between files and within a download; the lesson then stays incomplete. */
  signal?: AbortSignal
  /** Whole per cent of the lesson's media files on the phone, from 0 to 100. */
  onProgress?(percent: number): void
}

export interface KeptLessonsOptions {
  budgetBytes?: number
  now?: () => number
}

export const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

const byteLength = (text: string) => new TextEncoder().encode(text).length

/** The lessons kept on the phone: their materials and media, within a budget. */
export function createKeptLessons({
  budgetBytes = KEEP_BUDGET_BYTES,
  now = Date.now,
}: KeptLessonsOptions = {}) {
  const listeners = new Set<() => void>()
  const running = new Map<string, Promise<boolean>>()
  let openKey: string | undefined

  // The index parsed once per stored text: it is read for every lesson opened and every file kept.
  let read: { text: string; index: KeptIndex } | undefined
  function readIndex(): KeptIndex {
    const text = storage.getString(KEPT_LESSONS_KEY)
    if (read?.text !== text) read = { text, index: readKeptIndex(parseJson(text)) }
    return read.index
  }

  // Read and written in one go, with no wait between, so keeps running side by side lose nothing.
  function update(change: (index: KeptIndex) => KeptIndex): void {
    const index = change(readIndex())
    const text = JSON.stringify(index)
    storage.set(KEPT_LESSONS_KEY, text)
    read = { text, index }
  }

  function notify(): void {
    for (const listener of listeners) listener()
  }

  async function deleteUnusedMedia(): Promise<void> {
    const unused = unusedMedia(readIndex())
    if (unused.length === 0) return
    await mediaStore.remove(unused)
    update((index) => ({
      ...index,
      sizes: Object.fromEntries(Object.entries(index.sizes).filter(([url]) => !unused.includes(url))),
    }))
  }

  async function drop(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      update((index) => withoutLesson(index, key))
      await mediaStore.removeText(key)
    }
    await deleteUnusedMedia()
  }

  /** Puts the materials' text on the phone when it is new or changed; the media it lists follow. */
  async function keepText(key: string, text: string, signature: string, media: string[]): Promise<void> {
    const before = readIndex().lessons[key]
    if (before?.signature === signature) return
    await mediaStore.writeText(key, text)
    update((index) => ({
      ...index,
      lessons: {
        ...index.lessons,
        [key]: {
          signature,
          textBytes: byteLength(text),
          media,
          openedAt: before?.openedAt ?? now(),
          complete: false,
        },
      },
    }))
    // The old copy's media that the new one does not use.
    await deleteUnusedMedia()
  }

  /**
   * Downloads the media not yet on the phone, a few at a time; whether every one of them is there now.
   * Their sizes reach the index once at the end: a file kept but not yet listed is only fetched again.
   */
  async function keepMedia(media: string[], { signal, onProgress }: KeepOptions): Promise<boolean> {
    const known = readIndex().sizes
    const waiting = media.filter((url) => known[url] === undefined)
    const sizes: Record<string, number> = {}
    let done = media.length - waiting.length
    let missing = 0
    const report = () => onProgress?.(media.length === 0 ? 100 : Math.floor((done / media.length) * 100))
    report()
    async function worker(): Promise<void> {
      for (let url = waiting.shift(); url !== undefined; url = waiting.shift()) {
        if (signal?.aborted) throw new DOMException('keeping the lesson was stopped', 'AbortError')
        try {
          sizes[url] = await mediaStore.keep(url, { signal })
        } catch (error) {
          if (isAbort(error)) throw error
          missing += 1
          console.warn('素材文件未能保存到手机', url, error)
        }
        done += 1
        report()
      }
    }
    try {
      await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker))
    } finally {
      update((index) => ({ ...index, sizes: { ...index.sizes, ...sizes } }))
    }
    return missing === 0
  }

  async function keepNow(key: string, plateData: unknown, options: KeepOptions): Promise<boolean> {
    const text = JSON.stringify(plateData ?? null)
    const signature = textHash(text)
    const kept = readIndex().lessons[key]
    if (kept?.signature === signature && kept.complete) {
      options.onProgress?.(100)
      return true
    }
    const media = lessonMediaUrls(plateData)
    try {
      await keepText(key, text, signature, media)
      const complete = await keepMedia(media, options)
      update((index) => {
        const lesson = index.lessons[key]
        if (lesson?.signature !== signature) return index
        return { ...index, lessons: { ...index.lessons, [key]: { ...lesson, complete } } }
      })
      await drop(lessonsOverBudget(readIndex(), budgetBytes, [key, ...(openKey ? [openKey] : [])]))
      return complete
    } finally {
      notify()
    }
  }

  return {
    /**
     * Keeps a lesson's materials (`getMaterialByLessonIdApi`'s data) and every media file they use;
     * a changed lesson replaces the kept copy. Resolves with whether the whole lesson is on the phone.
     */
    keep(key: string, plateData: unknown, options: KeepOptions = {}): Promise<boolean> {
      const already = running.get(key)
      if (already) return already
      const work = keepNow(key, plateData, options).finally(() => running.delete(key))
      running.set(key, work)
      return work
    },

    /** Whether the lesson can be walked without a network. */
    isKept(key: string | undefined): boolean {
      return key !== undefined && readIndex().lessons[key]?.complete === true
    },

    /** The learner opened the lesson: it is the last the budget drops. */
    opened(key: string): void {
      openKey = key
      if (!readIndex().lessons[key]) return
      update((index) => {
        const lesson = index.lessons[key]
        return lesson
          ? { ...index, lessons: { ...index.lessons, [key]: { ...lesson, openedAt: now() } } }
          : index
      })
    },

    /** The kept materials of a lesson; undefined when none are kept or their text is not JSON. */
    async materials(key: string): Promise<unknown> {
      if (!readIndex().lessons[key]) return undefined
      const text = await mediaStore.readText(key).catch(() => undefined)
      return parseJson(text)
    },

    /** The media addresses of a kept lesson (none when it is not kept). */
    media(key: string): string[] {
      return readIndex().lessons[key]?.media ?? []
    },

    /** Bytes the kept lessons take on the phone. */
    usedBytes: () => usedBytes(readIndex()),

    /** Frees the space: every kept lesson and file. */
    async clear(): Promise<void> {
      update(emptyIndex)
      try {
        await mediaStore.clear()
      } finally {
        notify()
      }
    },

    /** Called after every change of what is kept; the owner removes the subscription when unloaded. */
    onChange(listener: () => void): Subscription {
      listeners.add(listener)
      return { remove: () => listeners.delete(listener) }
    },
  }
}

export type KeptLessons = ReturnType<typeof createKeptLessons>

/** The lessons this phone keeps. */
export const keptLessons: KeptLessons = createKeptLessons()
