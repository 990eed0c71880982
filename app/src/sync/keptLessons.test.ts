/*
 * Runs the keeper of lessons against a fake media store and memory storage, from download through
 * replacement and budget to clearing. Every test makes its own keeper after setUp has installed
 * new facilities, so neither the index nor the open lesson carries over. The number in a file name
 * is the size the byte totals expect for it, so a-300.png counts as 300 bytes. The clock moves
 * only when a keeper asks for the time, which makes the order of openings exact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMediaStoreFacility } from '@/platform/mediaStore'
import { useStorageFacility, type StorageFacility } from '@/platform/storage'
import { createFakeMediaStore, createMemoryStorage, type FakeMediaStore } from '@/test/fakes'
import { KEPT_LESSONS_KEY, createKeptLessons, keptLessonKey } from './keptLessons'

const MEDIA = 'https://media.example.com/'

/** A lesson reply whose warm-up shows one picture per address given. */
function lessonData(...files: string[]) {
  // The context is a JSON string inside the material, so the media addresses have to be found
  // within nested JSON.
  const materials = files.map((file, position) => ({
    id: position + 1,
    type: 4,
    title: file,
    context: JSON.stringify({ imageUrl: `${MEDIA}${file}` }),
  }))
  return { warmUp: { total: materials.length, materials }, knowledge: {}, expand: {} }
}

/**
 * Counts UTF-8 bytes of the same JSON text the keeper stores, so it matches the textBytes in the
 * index.
 */
const textBytes = (data: unknown) => new TextEncoder().encode(JSON.stringify(data)).length

let media: FakeMediaStore
let storage: StorageFacility
let clock: number

async function setUp(stored: Record<string, string> = {}) {
  storage = await createMemoryStorage(stored)
  useStorageFacility(storage)
  media = createFakeMediaStore()
  useMediaStoreFacility(media.store)
  clock = 1_000
}

/** The lessons kept, with a clock that moves one step per call. */
const keptLessons = (budgetBytes = 1_000_000) => createKeptLessons({ budgetBytes, now: () => (clock += 1) })

beforeEach(() => setUp())

describe('keeping a lesson', () => {
  it('keeps its materials and every media file, and counts their bytes once', async () => {
    const kept = keptLessons()
    // a-300.png is named twice but stored and counted once: 300 + 200 = 500 bytes of media, plus
    // the text.
    const data = lessonData('a-300.png', 'b-200.mp3', 'a-300.png')
    expect(await kept.keep('u_1_1', data)).toBe(true)
    expect(kept.isKept('u_1_1')).toBe(true)
    expect([...media.files.keys()]).toEqual([`${MEDIA}a-300.png`, `${MEDIA}b-200.mp3`])
    expect(await kept.materials('u_1_1')).toEqual(data)
    expect(kept.usedBytes()).toBe(500 + textBytes(data))
  })

  it('downloads nothing again when the same lesson is opened again', async () => {
    const kept = keptLessons()
    await kept.keep('u_1_1', lessonData('a-300.png'))
    // An equal lesson gives the same text and so the same signature; with the copy complete, keep
    // returns before any download.
    await kept.keep('u_1_1', lessonData('a-300.png'))
    expect(media.downloads).toEqual([`${MEDIA}a-300.png`])
  })

  it('is not kept while a file is missing, and fetches only the missing ones the next time', async () => {
    const kept = keptLessons()
    media.failing.add(`${MEDIA}b-200.mp3`)
    expect(await kept.keep('u_1_1', lessonData('a-300.png', 'b-200.mp3'))).toBe(false)
    expect(kept.isKept('u_1_1')).toBe(false)
    media.failing.clear()
    expect(await kept.keep('u_1_1', lessonData('a-300.png', 'b-200.mp3'))).toBe(true)
    // The failed try counts as a download too, so b-200.mp3 appears twice. The size of a-300.png
    // reached the index despite the failure, which is why the second keep skips it.
    expect(media.downloads).toEqual([`${MEDIA}a-300.png`, `${MEDIA}b-200.mp3`, `${MEDIA}b-200.mp3`])
  })

  it('stops between files when asked, and the lesson stays incomplete', async () => {
    const kept = keptLessons()
    const stop = new AbortController()
    // The abort comes while the first file is downloading. The next worker has taken the second
    // file from the queue, but checks the signal before asking the store for it, so only one
    // download is listed.
    media.whenDownloading(() => stop.abort())
    await expect(
      kept.keep('u_1_1', lessonData('a-300.png', 'b-200.mp3'), { signal: stop.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' })
    expect(kept.isKept('u_1_1')).toBe(false)
    expect(media.downloads).toEqual([`${MEDIA}a-300.png`])
  })

  it('reports whole per cent up to 100', async () => {
    const kept = keptLessons()
    const progress: number[] = []
    await kept.keep('u_1_1', lessonData('a-1.png', 'b-1.png', 'c-1.png'), {
      onProgress: (percent) => progress.push(percent),
    })
    // The 0 is reported before any download starts; then each file reports its share rounded down,
    // 1/3 as 33 and 2/3 as 66.
    expect(progress).toEqual([0, 33, 66, 100])
  })
})

describe('a lesson changed on the service', () => {
  it('replaces the kept copy: new media fetched, media no longer used deleted, shared ones kept', async () => {
    const kept = keptLessons()
    await kept.keep('u_1_1', lessonData('old-100.png', 'same-200.png'))
    // old-100.png is used by no lesson once the new text is in the index, so it is deleted.
    // same-200.png still has a size there and is not fetched again, leaving 200 + 300 = 500 bytes
    // of media.
    const changed = lessonData('same-200.png', 'new-300.png')
    expect(await kept.keep('u_1_1', changed)).toBe(true)
    expect(await kept.materials('u_1_1')).toEqual(changed)
    expect([...media.files.keys()].sort()).toEqual([`${MEDIA}new-300.png`, `${MEDIA}same-200.png`])
    expect(media.downloads.filter((url) => url.endsWith('same-200.png'))).toHaveLength(1)
    expect(kept.usedBytes()).toBe(500 + textBytes(changed))
  })

  it('keeps a file another lesson still uses', async () => {
    const kept = keptLessons()
    await kept.keep('u_1_1', lessonData('shared-100.png'))
    await kept.keep('u_1_2', lessonData('shared-100.png'))
    // This takes shared-100.png out of the first lesson only; the second still lists it, so it
    // does not count as unused.
    await kept.keep('u_1_1', lessonData('other-100.png'))
    expect(media.files.has(`${MEDIA}shared-100.png`)).toBe(true)
  })
})

describe('the budget', () => {
  // Three lessons of 400 bytes of media and texts of one size; the budget holds two of them.
  const lesson = (name: string) => lessonData(`${name}-400.png`)
  // The names passed to lesson must have equal length, as 'one', 'two' and 'six' do, or the texts
  // would differ in size. The 10 spare bytes are far too few for a third lesson.
  const budget = 2 * (400 + textBytes(lesson('one'))) + 10

  it('drops the least recently opened lesson first', async () => {
    const kept = keptLessons(budget)
    await kept.keep('u_1_1', lesson('one'))
    await kept.keep('u_1_2', lesson('two'))
    kept.opened('u_1_1')
    kept.opened('u_1_2')
    // The clock starts at 1000 and the two keeps take 1001 and 1002, so the openings fall at 1003,
    // 1004 and 1005. That leaves u_1_2 at 1004 as the oldest, while u_1_1 at 1005 is also the open
    // lesson.
    kept.opened('u_1_1')
    await kept.keep('u_1_3', lesson('six'))
    expect(['u_1_1', 'u_1_2', 'u_1_3'].map((key) => kept.isKept(key))).toEqual([true, false, true])
    expect(media.files.has(`${MEDIA}two-400.png`)).toBe(false)
    expect(await kept.materials('u_1_2')).toBeUndefined()
    expect(kept.usedBytes()).toBeLessThanOrEqual(budget)
  })

  it('never drops the lesson open on screen, even when it is the least recently opened', async () => {
    const kept = keptLessons(budget)
    await kept.keep('u_1_1', lesson('one'))
    // Opened at 1002, before the second lesson (1003) and the third (1004), u_1_1 would go first
    // by age. Being the open lesson takes it off the list of candidates, so u_1_2 is dropped
    // instead.
    kept.opened('u_1_1')
    await kept.keep('u_1_2', lesson('two'))
    await kept.keep('u_1_3', lesson('six'))
    expect(['u_1_1', 'u_1_2', 'u_1_3'].map((key) => kept.isKept(key))).toEqual([true, false, true])
  })

  it('keeps the open lesson whole although it alone is over the budget', async () => {
    const kept = keptLessons(100)
    // Opening comes before keeping here: the key is remembered as the open one although the index
    // has no entry for it yet.
    kept.opened('u_1_1')
    expect(await kept.keep('u_1_1', lesson('big'))).toBe(true)
    expect(kept.isKept('u_1_1')).toBe(true)
  })
})

describe('a damaged store', () => {
  // In the last case neither entry has a signature, and an entry without one is skipped, so even
  // "complete": true does not make u_1_2 count as kept.
  it.each([
    ['text that is not JSON', '{"lessons": {'],
    ['a list', '[1, 2]'],
    ['entries of the wrong shape', '{"lessons": {"u_1_1": 5, "u_1_2": {"complete": true}}, "sizes": "x"}'],
  ])('reads %s as nothing kept, and keeps lessons afresh', async (_case, text) => {
    // Replaces the storage from beforeEach with one that already holds the damaged text, before
    // the keeper first reads its index.
    await setUp({ [KEPT_LESSONS_KEY]: text })
    const kept = keptLessons()
    expect([kept.isKept('u_1_1'), kept.isKept('u_1_2'), kept.usedBytes()]).toEqual([false, false, 0])
    expect(await kept.keep('u_1_1', lessonData('a-300.png'))).toBe(true)
    expect(kept.isKept('u_1_1')).toBe(true)
  })

  it('gives no materials when their kept text is not JSON', async () => {
    const kept = keptLessons()
    await kept.keep('u_1_1', lessonData('a-300.png'))
    // Only the stored text is spoiled; the index still lists the lesson, so materials gets as far
    // as reading and parsing it.
    media.texts.set('u_1_1', '{"warmUp": {"total": 1, "materials": [')
    expect(await kept.materials('u_1_1')).toBeUndefined()
  })
})

describe('freeing the space', () => {
  it('forgets every lesson and file', async () => {
    const kept = keptLessons()
    await kept.keep('u_1_1', lessonData('a-300.png'))
    await kept.clear()
    expect([kept.isKept('u_1_1'), kept.usedBytes(), media.files.size, media.texts.size]).toEqual([
      false,
      0,
      0,
      0,
    ])
  })
})

describe('keptLessonKey', () => {
  // The parts are joined in the order user, course, lesson, and numbers and texts mix freely. One
  // empty or undefined part is enough to give no key, so lessons of an unknown user never share
  // one.
  it.each([
    [{ userId: 7, courseId: '2', lessonId: 11 }, '7_2_11'],
    [{ userId: '', courseId: '2', lessonId: 11 }, undefined],
    [{ userId: 7, courseId: undefined, lessonId: 11 }, undefined],
  ])('of %o is %s', (owner, key) => {
    expect(keptLessonKey(owner)).toBe(key)
  })
})
