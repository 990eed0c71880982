/*
 * Mounts the card detail page with a record placed in the material store, then taps the star or
 * the flip button and checks the outcome. Star taps are judged by the request bodies reaching the
 * mocked collect endpoints, the star image, the record left in the store and the recorded toasts.
 * The endpoints succeed by default, and single tests override the first reply to reject or to stay
 * pending. Every test gets a new pinia, router and UI recorder, so no record or toast carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { cancelCollectMaterialApi, collectMaterialApi } from '@/api/api'
import { TOKEN_KEY, useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { useReviewStore } from '@/review/reviewStore'
import { useMaterialStore } from '@/store/materialStore'
import { useUserStore } from '@/store/userStore'
import { createMemoryStorage, createRecordingUi, type RecordingUi } from '@/test/fakes'
import { useRecordingAudio } from '@/testing/materialTestKit'
import type { CardDetail } from './bagList'
import CardDetailPage from './cardDetailPage.vue'

// Writes go straight to the mocked endpoint functions; the outbox has tests of its own.
vi.mock('@/sync/appOutbox', async () => (await import('@/testing/writeKit')).endpointOutbox())
// Vitest hoists this above the imports, so the page receives the mocks too. The factory replaces
// the whole module: only these two functions exist in it, and code under test that needs another
// endpoint needs it added here.
vi.mock('@/api/api', () => ({ collectMaterialApi: vi.fn(), cancelCollectMaterialApi: vi.fn() }))

let ui: RecordingUi
let wrapper: VueWrapper | undefined
beforeEach(() => {
  ui = createRecordingUi()
  useUiFacility(ui)
  useRecordingAudio()
  // The reset also drops replies queued with the Once variants, so an unused rejection cannot
  // reach the next test; it removes the default reply as well, which is why that is set again.
  vi.mocked(collectMaterialApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(cancelCollectMaterialApi).mockReset().mockResolvedValue({ code: 200 })
})
afterEach(() => {
  // The page is attached to the document body, so it must be unmounted or its elements would stay
  // there for the next test.
  wrapper?.unmount()
  wrapper = undefined
})

const grammarPair: CardDetail = {
  front: { grammarImageUrl: '/g.png' },
  back: { meaning: '<p>表示</p>' },
  materialId: 31,
  materialId2: 32,
  courseId: '5',
  isCollect: false,
  type: 'grammar',
}

/**
 * Takes unknown so that broken records can be passed as well. The pinia is made active and also
 * given to the page, so the store filled here is the one the page reads, and it is filled before
 * mounting.
 */
async function openDetail(detail: unknown) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useMaterialStore()
  store.setCurrentCardDetail(detail)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/pages/square/cardDetailPage', component: { template: '<div />' } }],
  })
  await router.push('/pages/square/cardDetailPage')
  await router.isReady()
  wrapper = mount(CardDetailPage, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
  await flushPromises()
  // Waits for modules the page loads on demand, which flushing promises alone may not cover.
  await vi.dynamicImportSettled()
  const shown = wrapper
  return {
    store,
    // Looks the star up anew on each call, so the image read after a tap is the current one.
    star: () => shown.get('.star'),
    tapStar: async () => {
      await shown.get('.star').trigger('click')
      await flushPromises()
    },
    flipButton: () => shown.get('.flip-button'),
  }
}

/**
 * The request expected for one material. The default course is the one in grammarPair, and type is
 * 0 for grammar and kana entries but 1 for words.
 */
const body = (materialId: number, type: number, courseId = '5') => ({
  materialId,
  collectSource: 1,
  type,
  courseId,
})

describe('card detail page', () => {
  // The word row still carries materialId2 32 from the spread, yet expects one call: a second id
  // counts only for the paired kinds.
  it.each([
    ['a grammar pair: two calls, the second after the first', grammarPair, [body(31, 0), body(32, 0)]],
    ['a grammar entry without a back: one call', { ...grammarPair, materialId2: undefined }, [body(31, 0)]],
    ['a kana pair: two calls', { ...grammarPair, type: 'note_50' }, [body(31, 0), body(32, 0)]],
    ['a word: one call of type 1', { ...grammarPair, type: 'word' }, [body(31, 1)]],
  ])('collects %s', async (_, detail, calls) => {
    const page = await openDetail(detail)
    await page.tapStar()
    expect(vi.mocked(collectMaterialApi).mock.calls.map(([call]) => call)).toEqual(calls)
    expect(page.star().get('img').attributes('src')).toBe('/static/img/staron.png')
    expect(page.store.currentCardDetail).toMatchObject({ isCollect: true })
    expect(ui.toasts).toEqual([{ title: '收藏成功', icon: 'success' }])
  })

  it('queues a collected entry for review with its two faces', async () => {
    // The session token has to be in storage before the page opens; the user id follows once the
    // new pinia is active.
    useStorageFacility(await createMemoryStorage({ [TOKEN_KEY]: 'session' }))
    const page = await openDetail(grammarPair)
    useUserStore().updataUserInfo('userId', '7')
    await page.tapStar()
    const review = useReviewStore()
    // Queueing may finish after the tap's promises are flushed, so the card is polled for. It is
    // looked up by the text '31', although the material id is the number 31.
    await vi.waitFor(() =>
      expect(review.card('31')).toMatchObject({ kind: 'grammar', back: grammarPair.back }),
    )
  })

  it('makes no second call when the first fails, and keeps the flag and the record', async () => {
    // Only the first call rejects. A second one would succeed and raise the count to 2, so a count
    // of 1 shows the sequence stopped at the failure.
    vi.mocked(collectMaterialApi).mockRejectedValueOnce({ code: 500, msg: '收藏失败' })
    const page = await openDetail(grammarPair)
    await page.tapStar()
    expect(collectMaterialApi).toHaveBeenCalledTimes(1)
    expect(page.star().get('img').attributes('src')).toBe('/static/img/star.png')
    expect(page.store.currentCardDetail).toMatchObject({ isCollect: false })
    expect(ui.toasts).toEqual([])
  })

  it('sends the second call only once the first has succeeded', async () => {
    let succeed = () => {}
    // The first reply stays pending until succeed() runs, so the count of 1 after the tap shows
    // the second request is waiting for it.
    vi.mocked(collectMaterialApi).mockReturnValueOnce(
      new Promise((done) => (succeed = () => done({ code: 200 }))),
    )
    const page = await openDetail(grammarPair)
    await page.tapStar()
    expect(collectMaterialApi).toHaveBeenCalledTimes(1)
    succeed()
    await flushPromises()
    expect(collectMaterialApi).toHaveBeenCalledTimes(2)
  })

  it('opened from "收藏": the filled star uncollects and hands the change back', async () => {
    const page = await openDetail({ ...grammarPair, isCollect: true })
    expect(page.star().get('img').attributes('src')).toBe('/static/img/staron.png')
    await page.tapStar()
    expect(vi.mocked(cancelCollectMaterialApi).mock.calls.map(([call]) => call)).toEqual([
      body(31, 0),
      body(32, 0),
    ])
    // The id must survive next to the cleared flag, because the bag list uses both to drop the
    // entry when the learner returns.
    expect(page.store.currentCardDetail).toMatchObject({ isCollect: false, materialId: 31 })
    expect(ui.toasts).toEqual([{ title: '取消收藏成功', icon: 'success' }])
  })

  it('flips to the back and, flipped twice, shows the front again', async () => {
    const page = await openDetail(grammarPair)
    // Reads the faces in document order, front first: after one flip 'true', 'false' means the
    // front is hidden and the back is exposed.
    const faces = () => wrapper!.findAll('.face').map((face) => face.attributes('aria-hidden'))
    expect(page.flipButton().text()).toBe('查看反面')
    expect(wrapper!.find('.face-front').text()).toContain('文法')
    // The back is built once the front has painted.
    await vi.waitFor(() => expect(wrapper!.find('.face-back').text()).toContain('表示'))
    await page.flipButton().trigger('click')
    expect([page.flipButton().text(), ...faces()]).toEqual(['查看正面', 'true', 'false'])
    await page.flipButton().trigger('click')
    expect([page.flipButton().text(), ...faces()]).toEqual(['查看反面', 'false', 'true'])
  })

  // A missing record, one that is plain text, and one that has an id but names no known bag.
  it.each([null, 'broken', { type: 'other', materialId: 1 }])(
    'shows no card for a record %j',
    async (detail) => {
      const page = await openDetail(detail)
      expect(wrapper!.findAll('.display-card')).toHaveLength(0)
      // The lookup throws if there is no star, so this also requires the star to be present
      // without a card.
      await page.tapStar()
      expect(collectMaterialApi).not.toHaveBeenCalled()
    },
  )
})
