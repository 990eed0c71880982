/*
 * Checks where a course's lesson list comes from: the service's reply, which is stored on the way
 * through, or the stored copy when no reply can be had. Each test gets its own memory storage and
 * starts online; the spy on navigator.onLine is undone afterwards. The failures come in two
 * shapes, one with only a message (no reply) and one with a service code (a refusal), and only the
 * first may be answered from the phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStorageFacility, type StorageFacility } from '@/platform/storage'
import { createMemoryStorage } from '@/test/fakes'
import { hasKeptLessonList, keptCourseOpens, keptLessonListKey, lessonList } from './keptLessonLists'

const KEY = keptLessonListKey(7, 'jlpt-n5')
const LESSONS = [{ id: 10, code: 1, isUnlock: true }]
const noReply = { message: 'request failed: network error' }
let storage: StorageFacility

const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)

beforeEach(async () => {
  storage = await createMemoryStorage()
  useStorageFacility(storage)
  setOnline(true)
})

afterEach(() => vi.restoreAllMocks())

describe("a course's lesson list", () => {
  it('is kept as the service sends it, and given back when the service cannot be reached', async () => {
    expect(hasKeptLessonList(KEY)).toBe(false)
    expect(await lessonList(KEY, async () => ({ data: LESSONS }))).toEqual({
      value: LESSONS,
      fromPhone: false,
    })
    expect(hasKeptLessonList(KEY)).toBe(true)
    expect(await lessonList(KEY, () => Promise.reject(noReply))).toEqual({ value: LESSONS, fromPhone: true })
  })

  it('comes from the phone without a request while offline', async () => {
    await lessonList(KEY, async () => ({ data: LESSONS }))
    setOnline(false)
    // This request would give an empty list, so using its reply would also show up in the value.
    const request = vi.fn(async () => ({ data: [] }))
    expect(await lessonList(KEY, request)).toEqual({ value: LESSONS, fromPhone: true })
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal by the service', { code: 403, msg: '该课程暂未开放' }, LESSONS],
    ['no kept list', noReply, undefined],
  ])('fails on %s', async (_case, failure, kept) => {
    // The refusal case stores a list first, to prove that a refusal is passed on even though a
    // copy could have been given.
    if (kept) await lessonList(KEY, async () => ({ data: kept }))
    // toBe compares identity: the caller gets the very error the request failed with, not a
    // wrapped one.
    await expect(lessonList(KEY, () => Promise.reject(failure))).rejects.toBe(failure)
  })

  // The first text is cut-off JSON; the other two parse, but to a string and an object, which
  // keptList turns down because they are not arrays.
  it.each(['{"lessons":', '"text"', '{"id": 1}'])(
    'reads a damaged stored list %s as none kept',
    async (text) => {
      useStorageFacility(await createMemoryStorage({ [KEY ?? '']: text }))
      expect(hasKeptLessonList(KEY)).toBe(false)
      await expect(lessonList(KEY, () => Promise.reject(noReply))).rejects.toBe(noReply)
    },
  )

  it.each([
    [7, '', undefined],
    ['', 'jlpt-n5', undefined],
    [7, 'jlpt-n5', 'keptLessonList_7_jlpt-n5'],
  ])('of user %o and course %o is kept under %s', (userId, goodsId, key) => {
    expect(keptLessonListKey(userId, goodsId)).toBe(key)
  })
})

describe('a course opened from the home page without a reply', () => {
  it.each([
    ['opens when the phone keeps its list and no reply came', 'jlpt-n5', noReply, true],
    ['stays shut when the service refused', 'jlpt-n5', { code: 403, msg: '该课程暂未开放' }, false],
    ['stays shut when the phone keeps no list of it', 'jlpt-n4', noReply, false],
  ])('%s', async (_case, goodsId, failure, opens) => {
    // Only jlpt-n5 is stored, so the jlpt-n4 case looks under another key and finds nothing.
    await lessonList(KEY, async () => ({ data: LESSONS }))
    expect(keptCourseOpens(7, goodsId, failure)).toBe(opens)
  })
})
