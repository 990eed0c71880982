/*
 * Checks which source a lesson's materials come from, and when a lesson opened online starts to
 * count as kept. It uses the shared keptLessons object rather than a new keeper, so storage and
 * media store are replaced before each test and u_1_1 is then kept again in them. The extra kept
 * and fresh fields tell the phone's copy from the service's reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMediaStoreFacility } from '@/platform/mediaStore'
import { useStorageFacility } from '@/platform/storage'
import { createFakeMediaStore, createMemoryStorage } from '@/test/fakes'
import { keptLessons } from './keptLessons'
import { keepOpenLesson, lessonMaterials } from './lessonOpening'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const road = vi.hoisted(() => ({ arrive: undefined as (() => void) | undefined }))
vi.mock('./lessonRoad', () => ({
  // The promise stays pending until a test calls road.arrive, so the test decides when the road
  // has arrived.
  fetchLessonRoad: () => new Promise<void>((resolve) => (road.arrive = resolve)),
}))
// Runs the work at once, since no paint can be relied on in a test.
vi.mock('@/untils/afterPaint', () => ({ afterNextPaint: (work: () => void) => work() }))

const KEPT = { warmUp: { total: 0, materials: [] }, kept: true }
const FRESH = { warmUp: { total: 0, materials: [] }, fresh: true }
const noReply = { message: 'request failed: network error' }
const refused = { code: 500, msg: '服务繁忙' }

function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

beforeEach(async () => {
  useStorageFacility(await createMemoryStorage())
  useMediaStoreFacility(createFakeMediaStore().store)
  await keptLessons.keep('u_1_1', KEPT)
})

afterEach(() => vi.restoreAllMocks())

describe("a lesson's materials", () => {
  it('come from the phone without asking the service while the phone is offline', async () => {
    setOnline(false)
    const request = vi.fn(async () => ({ data: FRESH }))
    expect(await lessonMaterials('u_1_1', request)).toEqual({ value: KEPT, fromPhone: true })
    expect(request).not.toHaveBeenCalled()
  })

  it('come from the service while online, so a changed lesson is seen', async () => {
    setOnline(true)
    expect(await lessonMaterials('u_1_1', async () => ({ data: FRESH }))).toEqual({
      value: FRESH,
      fromPhone: false,
    })
  })

  it('come from the phone when the service cannot be reached', async () => {
    setOnline(true)
    expect(await lessonMaterials('u_1_1', () => Promise.reject(noReply))).toEqual({
      value: KEPT,
      fromPhone: true,
    })
  })

  // In the first case u_1_1 does have a kept copy, which must not hide the service's refusal; in
  // the other two there is no copy to fall back on.
  it.each([
    ['the service refuses (its answer stands)', 'u_1_1', refused],
    ['no copy is kept', 'u_1_2', noReply],
    ['the lesson has no key', undefined, noReply],
  ])('fail when %s', async (_case, key, failure) => {
    setOnline(true)
    await expect(lessonMaterials(key, () => Promise.reject(failure))).rejects.toBe(failure)
  })

  // Being offline does not stop the request when there is no copy: the rejection seen here is the
  // request's own.
  it('are asked of the service while offline when the phone keeps none', async () => {
    setOnline(false)
    await expect(lessonMaterials('u_1_2', () => Promise.reject(noReply))).rejects.toBe(noReply)
  })
})

describe('a lesson opened online', () => {
  it('counts as kept only once its cards, pages and app files have arrived too', async () => {
    keepOpenLesson('u_1_3', { value: FRESH, fromPhone: false })
    await vi.waitFor(() => expect(road.arrive).toBeTypeOf('function'))
    // Leaves time for a keep that did not wait for the road to finish and show up; without the
    // pause the next check could pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(keptLessons.isKept('u_1_3')).toBe(false)
    road.arrive?.()
    await vi.waitFor(() => expect(keptLessons.isKept('u_1_3')).toBe(true))
  })
})
