import { keptLessons } from './keptLessons'

/** A lesson of the course as far as keeping it goes. */
export interface CourseLesson {
  id: number | string
  isUnlock: boolean
}

export interface CourseDownload {
  /** Lessons of the course the service has released: only those can be kept. */
  lessons: readonly CourseLesson[]
  /** The key the lesson is kept under; undefined when it cannot be formed. */
  keyOf(lessonId: number | string): string | undefined
  /** The lesson's materials from the service (`getMaterialByLessonIdApi`'s data). */
  materialsOf(lessonId: number | string): Promise<unknown>
  signal?: AbortSignal
  /** Whole per cent of the course on the phone, from 0 to 100, never going back. */
  onProgress?(percent: number): void
}

/** How a course download ended. */
export interface CourseDownloadResult {
  kept: number
  /** Lessons whose materials or some media could not be kept. */
  incomplete: number
}

/**
 * Keeps every released lesson of a course on the phone, one after another; each lesson is an equal
 * share of the progress. Rejects with an AbortError when stopped; what was kept by then stays.
 */
export async function keepCourse(download: CourseDownload): Promise<CourseDownloadResult> {
  const { signal, onProgress } = download
  const lessons = download.lessons.filter((lesson) => lesson.isUnlock)
  const result: CourseDownloadResult = { kept: 0, incomplete: 0 }
  let shown = -1
  const report = (percent: number) => {
    const whole = Math.min(100, Math.floor(percent))
    if (whole <= shown) return
    shown = whole
    onProgress?.(whole)
  }
  report(0)
  // The next lesson's materials are asked for while the media of the one before arrive.
  const ask = (position: number) => {
    const lesson = lessons[position]
    const asked =
      lesson && download.keyOf(lesson.id) !== undefined ? download.materialsOf(lesson.id) : undefined
    asked?.catch(() => undefined) // awaited below; a stop may leave it unread
    return asked
  }
  let next = ask(0)
  for (const [position, lesson] of lessons.entries()) {
    if (signal?.aborted) throw new DOMException('the course download was stopped', 'AbortError')
    const key = download.keyOf(lesson.id)
    const asked = next
    next = ask(position + 1)
    let complete = false
    if (key !== undefined && asked) {
      const materials = await asked
      complete = await keptLessons.keep(key, materials, {
        signal,
        onProgress: (percent) => report(((position + percent / 100) / lessons.length) * 100),
      })
    }
    if (complete) result.kept += 1
    else result.incomplete += 1
    report(((position + 1) / lessons.length) * 100)
  }
  report(100)
  return result
}
