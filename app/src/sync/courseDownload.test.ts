/*
 * Runs keepCourse against in-memory storage and a fake media store, then checks through
 * keptLessons which lessons are really kept. The fake records every download, which lets one test
 * stop the run at an exact point.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMediaStoreFacility } from '@/platform/mediaStore'
import { useStorageFacility } from '@/platform/storage'
import { createFakeMediaStore, createMemoryStorage, type FakeMediaStore } from '@/test/fakes'
import { keepCourse, type CourseLesson } from './courseDownload'
import { keptLessons } from './keptLessons'

let media: FakeMediaStore

/** Lesson `id` shows two pictures of its own. */
const materialsOf = async (id: number | string) => ({
  warmUp: {
    total: 2,
    materials: ['a', 'b'].map((name, position) => ({
      id: position,
      type: 4,
      context: JSON.stringify({ imageUrl: `https://m.example.com/${id}-${name}.png` }),
    })),
  },
})

/**
 * Lesson 3 is locked, so it is neither kept nor counted as incomplete, and progress is shared
 * between two lessons.
 */
const course: CourseLesson[] = [
  { id: 1, isUnlock: true },
  { id: 2, isUnlock: true },
  { id: 3, isUnlock: false },
]
const keyOf = (id: number | string) => `u_9_${id}`

beforeEach(async () => {
  useStorageFacility(await createMemoryStorage())
  media = createFakeMediaStore()
  useMediaStoreFacility(media.store)
})

describe('keeping a whole course', () => {
  it('keeps every released lesson, with progress in whole per cent that never goes back', async () => {
    const progress: number[] = []
    const result = await keepCourse({
      lessons: course,
      keyOf,
      materialsOf,
      onProgress: (p) => progress.push(p),
    })
    expect(result).toEqual({ kept: 2, incomplete: 0 })
    expect([1, 2, 3].map((id) => keptLessons.isKept(keyOf(id)))).toEqual([true, true, false])
    // Each lesson is worth 50 and each of its two pictures 25; repeated values, such as the
    // closing 100, are not reported again.
    expect(progress).toEqual([0, 25, 50, 75, 100])
  })

  it('stops when asked: what was kept stays, the rest is not fetched', async () => {
    const stop = new AbortController()
    media.whenDownloading(() => {
      // The third download is lesson 2's first picture, so lesson 1 is already complete and lesson
      // 2 is left unfinished.
      if (media.downloads.length === 3) stop.abort()
    })
    await expect(
      keepCourse({ lessons: course, keyOf, materialsOf, signal: stop.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    })
    expect(media.downloads).toHaveLength(3)
    expect([keptLessons.isKept(keyOf(1)), keptLessons.isKept(keyOf(2))]).toEqual([true, false])
  })
})
