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

  const readIndex = (): KeptIndex => readKeptIndex(storage.get(KEPT_LESSONS_KEY))

  // Read and written in one go, with no wait between, so keeps running side by side lose nothing.
  function update(change: (index: KeptIndex) => KeptIndex): void {
    storage.set(KEPT_LESSONS_KEY, change(readIndex()))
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
  async function keepText(key: string, text: string, media: string[]): Promise<void> {
    const signature = textHash(text)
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

  /** Downloads the media not yet on the phone; whether every one of them is there now. */
  async function keepMedia(media: string[], { signal, onProgress }: KeepOptions): Promise<boolean> {
    let missing = 0
    onProgress?.(media.length === 0 ? 100 : 0)
    for (const [done, url] of media.entries()) {
      if (signal?.aborted) throw new DOMException('keeping the lesson was stopped', 'AbortError')
      if (readIndex().sizes[url] === undefined) {
        try {
          const size = await mediaStore.keep(url, { signal })
          update((index) => ({ ...index, sizes: { ...index.sizes, [url]: size } }))
        } catch (error) {
          if (isAbort(error)) throw error
          missing += 1
          console.warn('素材文件未能保存到手机', url, error)
        }
      }
      onProgress?.(Math.floor(((done + 1) / media.length) * 100))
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
      await keepText(key, text, media)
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

    /** The kept materials of a lesson; undefined when none are kept or their text is damaged. */
    async materials(key: string): Promise<unknown> {
      const lesson = readIndex().lessons[key]
      if (!lesson) return undefined
      const text = await mediaStore.readText(key).catch(() => undefined)
      if (text === undefined || textHash(text) !== lesson.signature) return undefined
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
      storage.set(KEPT_LESSONS_KEY, emptyIndex())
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
