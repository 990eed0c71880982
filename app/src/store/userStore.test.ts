/*
 * Exercises the user store with a real Pinia and its persistence over a memory storage, while
 * submitWrite is mocked, so a report to the service is just a counted call. Each test builds its
 * own store through setupStore, optionally from stored text, and then moves a fake clock to reach
 * the ticks. The fake clock has to be installed before a store starts its timer, which beforeEach
 * takes care of. The groups cover the timing of reports, the record updates, and what is saved,
 * restored and removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { submitWrite } from '@/sync/submitWrite'
import { useStorageFacility } from '@/platform/storage'
import { createMemoryStorage } from '@/test/fakes'
import { createAppPinia } from './pinia'
import { LEARNING_MIN_GAP_MS, LEARNING_RESTART_AFTER_MS, LEARNING_TICK_MS, useUserStore } from './userStore'

// Vitest hoists this call above the imports, so the API code under the store receives the mock
// even though it is imported earlier in the text.
vi.mock('@/sync/submitWrite', () => ({ submitWrite: vi.fn() }))

const START = new Date('2024-05-01T08:00:00Z').getTime()

/** A fresh store over a memory storage holding `stored`; persistence works as in the app. */
async function setupStore(stored: Record<string, string> = {}) {
  // Saved fields are read back while the store is being created, so the storage must be filled and
  // installed before useUserStore runs.
  const storage = await createMemoryStorage(stored)
  useStorageFacility(storage)
  const pinia = createAppPinia()
  // Pinia holds back plugins until it is installed in an app; without this empty app the store
  // would come up without them.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return { store: useUserStore(), storage }
}

const reports = () => vi.mocked(submitWrite).mock.calls.length

beforeEach(() => {
  // Both Date.now and setInterval are faked, so the gap check and the ticks follow the same clock.
  vi.useFakeTimers({ now: START })
  vi.mocked(submitWrite)
    .mockReset()
    .mockResolvedValue({ kind: 'answered', reply: { code: 200 } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('learning-time timer', () => {
  it('reports nothing before the first tick and 3 minutes at it on a first start', async () => {
    const { store, storage } = await setupStore()
    store.startLearningTimer()
    // The async variant also lets pending promises settle, so the awaits inside recordLearningTime
    // have finished by the time the expectations run.
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS - 1)
    expect(reports()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(submitWrite).toHaveBeenCalledWith('recordStudyTime', { minutes: 3 })
    expect(store.userInfo.learnDuration).toBe(3)
    expect(store.lastLearningTimeCall).toBe(START + LEARNING_TICK_MS)
    expect(storage.get('lastLearningTimeCall')).toBe(START + LEARNING_TICK_MS)
    // The second tick comes 180000 ms after the first report, above the 170000 ms minimum gap, so
    // it reports too and the minutes go from 3 to 6.
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS)
    expect(reports()).toBe(2)
    expect(store.userInfo.learnDuration).toBe(6)
  })

  it('skips a tick less than 170000 ms after the last report', async () => {
    const { store } = await setupStore()
    await store.recordLearningTime()
    expect(reports()).toBe(1)
    // At a gap of 169999 ms the call is skipped; one millisecond later the gap equals the minimum
    // and passes, because the check is a strict less-than.
    vi.advanceTimersByTime(LEARNING_MIN_GAP_MS - 1)
    await store.recordLearningTime()
    expect(reports()).toBe(1)
    vi.advanceTimersByTime(1)
    await store.recordLearningTime()
    expect(reports()).toBe(2)
  })

  it('keeps the running rhythm when started again after a recent report', async () => {
    const { store } = await setupStore({ lastLearningTimeCall: String(START - 60000) })
    store.startLearningTimer()
    await vi.advanceTimersByTimeAsync(100000)
    // The last report is now 160 s old, well within 6 hours, so this start returns early. The
    // first interval still fires at 180 s; a restart would have moved the tick to 280 s and left
    // no report to count.
    store.startLearningTimer()
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS - 100000)
    expect(reports()).toBe(1)
  })

  it.each([
    { name: 'never reported', lastCall: undefined },
    { name: 'last reported more than 6 hours ago', lastCall: START - LEARNING_RESTART_AFTER_MS - 1 },
  ])('restarts a running timer from zero when $name', async ({ lastCall }) => {
    const stored: Record<string, string> =
      lastCall === undefined ? {} : { lastLearningTimeCall: String(lastCall) }
    const { store } = await setupStore(stored)
    store.startLearningTimer()
    await vi.advanceTimersByTimeAsync(100000)
    // With no report yet the elapsed time is taken as the whole epoch time, and in the other case
    // it is 21700001 ms; both exceed 21600000. The interval is therefore replaced at 100 s and
    // first fires at 280 s, not 180 s.
    store.startLearningTimer()
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS - 100000)
    expect(reports()).toBe(0)
    await vi.advanceTimersByTimeAsync(100000)
    expect(reports()).toBe(1)
  })

  it('reports 240 s after the last report when started 60 s after it', async () => {
    const { store } = await setupStore({ lastLearningTimeCall: String(START - 60000) })
    store.startLearningTimer()
    // The stored time does not shorten the first interval: the tick comes a full 180 s after the
    // start, hence 60 + 180 = 240 s after the last report.
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS)
    expect(reports()).toBe(1)
    expect(store.lastLearningTimeCall).toBe(START + LEARNING_TICK_MS)
  })

  it('logs a failed report, changes nothing and keeps ticking', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { store, storage } = await setupStore()
    // Only the first report is refused; the next falls back to the accepted answer set in
    // beforeEach. As the last call time is still 0, the gap check cannot hold that retry back.
    vi.mocked(submitWrite).mockResolvedValueOnce({ kind: 'refused', reply: { code: 500 } })
    store.startLearningTimer()
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS)
    expect(error).toHaveBeenCalledWith('学习时间记录失败:', { code: 500 })
    expect(store.userInfo.learnDuration).toBe(0)
    expect(store.lastLearningTimeCall).toBe(0)
    expect(storage.get('lastLearningTimeCall')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS)
    expect(store.userInfo.learnDuration).toBe(3)
  })

  it("counts a report kept by the outbox as made, leaving the minutes to the service's answer", async () => {
    const { store, storage } = await setupStore()
    vi.mocked(submitWrite).mockResolvedValueOnce({ kind: 'queued' })
    await store.recordLearningTime()
    expect(store.userInfo.learnDuration).toBe(0)
    expect(store.lastLearningTimeCall).toBe(START)
    expect(storage.get('lastLearningTimeCall')).toBe(START)
  })

  it('stops ticking once stopped', async () => {
    const { store } = await setupStore()
    store.startLearningTimer()
    store.stopLearningTimer()
    await vi.advanceTimersByTimeAsync(LEARNING_TICK_MS * 2)
    expect(reports()).toBe(0)
    expect(store.learningTimer).toBeNull()
  })
})

describe('user record actions', () => {
  it('adds minutes to a learnDuration stored as text', async () => {
    const { store } = await setupStore()
    // Text must be converted before adding: 12 + 3 gives 15, where joining the values would give
    // "123".
    store.updataUserInfo('learnDuration', '12')
    store.updateLearnDuration(3)
    expect(store.userInfo.learnDuration).toBe(15)
  })

  it('writes the UTC date as the study day at 01:00 in a zone 8 hours ahead', async () => {
    const zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      const { store } = await setupStore()
      // Months count from 0, so this is 10 March 01:00 local time, which is 17:00 on 9 March in
      // UTC.
      vi.setSystemTime(new Date(2024, 2, 10, 1, 0))
      // Confirms that the zone change took effect; otherwise the UTC date below would prove
      // nothing.
      expect(new Date().getDate()).toBe(10)
      store.updateStudyDay()
      store.updateStudyDay()
      expect(store.userInfo.lastClockInDate).toBe('2024-03-09')
      expect(store.userInfo.learnDay).toBe(2)
    } finally {
      process.env.TZ = zone
    }
  })

  it('reads index data and courses defensively', async () => {
    const { store } = await setupStore()
    store.updataIndexData({ banners: [{ id: 1 }, 'junk'], myCourse: { id: 3 } })
    expect(store.indexData).toEqual({ banners: [{ id: 1 }], myCourse: { id: 3 } })
    store.updataIndexData(null)
    expect(store.indexData.banners).toEqual([])
    store.updateMyCourseList([{ courseId: 1 }, 2])
    expect(store.myCourseList).toEqual([{ courseId: 1 }])
    store.updateMyCourseList('broken')
    expect(store.myCourseList).toEqual([])
  })

  it('replaces the person record whole', async () => {
    // toEqual on the result shows that defaults such as learnDay are gone, not merged with the new
    // record.
    const { store } = await setupStore()
    expect(store.userInfo).toMatchObject({
      nickname: '测试',
      userId: '112312',
      learnDay: 0,
      lastClockInDate: '',
    })
    store.updateLogin({ nickname: '小林', userId: 7 })
    expect(store.userInfo).toEqual({ nickname: '小林', userId: 7 })
  })
})

describe('persistence', () => {
  it('saves the chosen fields as one JSON text under userStore, without the timer', async () => {
    const { store, storage } = await setupStore()
    store.isLogin = true
    store.updataUserInfo('nickname', '小林')
    store.startLearningTimer()
    // Store subscribers run in Vue's flush, not at the assignment, so the saved text is read only
    // after it.
    await nextTick()
    const saved = JSON.parse(storage.getString('userStore')) as Record<string, unknown>
    expect(Object.keys(saved).sort()).toEqual([
      'indexData',
      'isLogin',
      'lastLearningTimeCall',
      'myCourseList',
      'userInfo',
    ])
    expect(saved).toMatchObject({ isLogin: true, userInfo: { nickname: '小林' } })
  })

  it('restores the saved fields after a start', async () => {
    const saved = { userInfo: { nickname: '小林', userId: 7 }, isLogin: true, lastLearningTimeCall: 42 }
    const { store } = await setupStore({ userStore: JSON.stringify(saved) })
    expect(store.userInfo).toMatchObject({ nickname: '小林', userId: 7 })
    expect(store.isLogin).toBe(true)
    // The value comes from the userStore text alone, since no timer was started;
    // startLearningTimer would reread it from its separate key.
    expect(store.lastLearningTimeCall).toBe(42)
  })

  it('clearLogin removes the session keys and keeps the in-memory state', async () => {
    const { store, storage } = await setupStore({
      userInfo: '{}',
      Authorization: 't',
      materialStore: '{}',
      agree: '1',
    })
    store.updataUserInfo('nickname', '小林')
    store.clearLogin()
    for (const key of ['userInfo', 'Authorization', 'materialStore']) expect(storage.get(key)).toBeUndefined()
    // Unrelated keys survive, and the stored text "1" is read back as a number.
    expect(storage.get('agree')).toBe(1)
    expect(store.userInfo.nickname).toBe('小林')
  })
})
