/*
 * Mounts the whole material page over a real store and an in-memory router, and drives it through
 * its buttons. Endpoints, navigation and platform facilities are replaced, so a test reads the
 * outcome from recorded calls, toasts and store progress. openPage places the learner at a chosen
 * material; from there a forward tap may refuse, step, record the plate first, lead into the next
 * plate or clock in. Several tests hold a reply back to see what the page does in the meantime,
 * and run the Ionic page hooks by hand, since mounting the page directly involves no router
 * outlet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { recordLessonApi, todayClockInApi, collectMaterialApi } from '@/api/api'
import type { ApiEnvelope } from '@/api/types'
import { goBack, pushPage, redirectPage } from '@/router/navigation'
import { useHttpFacility } from '@/platform/http'
import { storage, TOKEN_KEY, useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { useMaterialStore } from '@/store/materialStore'
import { useReviewStore } from '@/review/reviewStore'
import { afterNextPaint } from '@/untils/afterPaint'
import { useUserStore } from '@/store/userStore'
import type { MaterialRecord, PlateName } from '@/store/plates'
import { createMemoryStorage, createRecordingUi, type RecordingUi } from '@/test/fakes'
import type { EndpointOutbox } from '@/testing/writeKit'
import { useRecordingAudio } from '@/testing/materialTestKit'
import MaterialPage from './materialPage.vue'
import Material2Content from './components/Material2Content.vue'
import MaterialMenu from './components/MaterialMenu.vue'

// Writes go straight to the mocked endpoint functions; the outbox has tests of its own.
vi.mock('@/sync/appOutbox', async () => (await import('@/testing/writeKit')).endpointOutbox())
// Vitest hoists these mocks above the imports, so the page and this file share the same spies and
// a page change shows up as a call, not as a real move.
vi.mock('@/router/navigation', () => ({ pushPage: vi.fn(), redirectPage: vi.fn(), goBack: vi.fn() }))
// The bare spies return undefined; beforeEach gives the ones used here a successful reply.
vi.mock('@/api/api', () => ({
  recordLessonApi: vi.fn(),
  todayClockInApi: vi.fn(),
  collectMaterialApi: vi.fn(),
  cancelCollectMaterialApi: vi.fn(),
}))

const ok: ApiEnvelope = { code: 200 }
/**
 * At run time this import yields the mocked module, while its static type is that of the real one,
 * hence the cast through unknown.
 */
const outboxKit = async () => (await import('@/sync/appOutbox')) as unknown as EndpointOutbox

/**
 * The counter is not reset between tests, so ids stay unique even for materials built in the
 * it.each tables, before the first test runs.
 */
let nextId = 100
/** A material of the given type; stage cards take their section. */
function material(type: number, context: Record<string, unknown> = {}): MaterialRecord {
  nextId += 1
  // The context is stored as JSON text because that is the form the page parses.
  return { id: nextId, type, title: `素材${nextId}`, context: JSON.stringify(context), isCollect: false }
}
const stage = (section: string) => material(8, { section, sectionDescription: '<p>完成</p>' })
/**
 * Type 9 does not count as done when shown, so an unanswered quiz is what the tests use to make a
 * forward tap refuse.
 */
const quiz = () => material(9, { question: '哪个？', optionA: 'あ', optionB: 'い', answer: 'い' })

type Lesson = Partial<Record<PlateName, MaterialRecord[]>>

let ui: RecordingUi
let wrapper: VueWrapper | undefined

// Each test starts on new facilities and reset spies. mockReset also drops one-time replies a
// failed test left unused, and the default success must be set after it, since the reset would
// wipe it.
beforeEach(async () => {
  ui = createRecordingUi()
  useUiFacility(ui)
  useStorageFacility(await createMemoryStorage())
  useRecordingAudio()
  for (const move of [pushPage, redirectPage, goBack]) vi.mocked(move).mockReset()
  vi.mocked(recordLessonApi).mockReset().mockResolvedValue(ok)
  vi.mocked(todayClockInApi).mockReset().mockResolvedValue(ok)
  vi.mocked(collectMaterialApi).mockReset().mockResolvedValue(ok)
  ;(await outboxKit()).deliverKept()
})

// The page is attached to document.body and would stay there for the next test unless unmounted.
// Restoring real timers here also covers a test that fails while they are faked.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** Opens the lesson at 1-based `position` of `plate`, then the material page over it. */
async function openPage(lesson: Lesson, plate: PlateName, position: number, query = '') {
  // Making this pinia active lets the store calls below reach the same stores as the mounted page,
  // which gets the same instance as a plugin.
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().updataUserInfo('userId', 7)
  const store = useMaterialStore()
  store.updateCourseId(3)
  store.updateLessonId(41)
  // A plate's total is the length of its list, and a plate missing from the lesson gets no entry,
  // which the tests of an absent next plate rely on.
  const plates = Object.fromEntries(
    Object.entries(lesson).map(([name, list]) => [name, { total: list.length, materials: list }]),
  )
  store.updateMaterialPlateList(plates)
  store.createLocalProgress({ studyStatus: '未学习', studyPlate: '' }, plates)
  // The store takes a 0-based index, so position 2 reads entry 1. The progress is then set from
  // the material's id, which leaves the plate's index at the 1-based position.
  const shown = store.getSelectedMaterial(plate, position - 1)!
  store.updatePlateProgress(plate, shown.id)

  // The route component is a placeholder: the router supplies just the path and query, and the
  // page itself is mounted separately below.
  const blank = { template: '<div />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/pages/material/materialPage', component: blank }],
  })
  // The navigation has to finish before mounting, so that the page finds a query such as
  // from=collect on its first render.
  await router.push(`/pages/material/materialPage${query}`)
  await router.isReady()
  wrapper = mount(MaterialPage, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
  await flushPromises()
  // Waits for components that are loaded by dynamic import, so the card is there when a test looks
  // for it.
  await vi.dynamicImportSettled()
  const button = (text: string) => wrapper!.findAll('button').find((found) => found.text() === text)
  return {
    store,
    wrapper,
    // Returns once the tap's promises and any card import have settled. With an endpoint reply
    // held back it still returns, leaving the page in the middle of the request.
    forward: async () => {
      await wrapper!.get('.step.forward').trigger('click')
      await flushPromises()
      await vi.dynamicImportSettled()
    },
    // The button is looked up by its text at each call, because the page may have rendered anew
    // since it was opened.
    back: async () => {
      await button('上一步')!.trigger('click')
      await flushPromises()
    },
    button,
    toasts: () => ui.toasts.map((toast) => toast.title),
  }
}

describe('forward and back', () => {
  // Position 2 is the quiz, so forward must leave the index at 2, while back goes to 1 without
  // asking for an answer.
  it('refuses to go on from an unanswered quiz, while going back works', async () => {
    const lesson = { warmUp: [material(2), quiz(), material(2), stage('K')] }
    const page = await openPage(lesson, 'warmUp', 2)
    await page.forward()
    expect(page.toasts()).toEqual(['请先完成当前题目'])
    expect(page.store.studyProgress.warmUp.index).toBe(2)
    await page.back()
    expect(page.store.studyProgress.warmUp.index).toBe(1)
    expect(page.store.materials.id).toBe(lesson.warmUp[0]!.id)
  })

  // The first card is done as soon as it is shown. The refusal on the second tap proves that this
  // state was not carried over to the quiz.
  it('steps over display cards and resets the card state', async () => {
    const lesson = { warmUp: [material(2), quiz(), material(2), stage('K')] }
    const page = await openPage(lesson, 'warmUp', 1)
    await page.forward()
    expect(page.store.studyProgress.warmUp).toMatchObject({ index: 2, learned: 2 })
    await page.forward()
    expect(page.toasts()).toEqual(['请先完成当前题目'])
  })

  // Text that cannot be parsed becomes an empty object, so the card still renders and counts as
  // done. Type 24 renders nothing and is not a display type, so the next tap is refused.
  it('shows a material with a broken context as an empty card, and a type without a card as none', async () => {
    const broken = { ...material(2), context: '{"hiragana":' }
    const page = await openPage({ warmUp: [broken, material(24), stage('K')] }, 'warmUp', 1)
    expect(page.wrapper.find('.display-card').exists()).toBe(true)
    await page.forward()
    expect(page.wrapper.find('.card-area').element.children).toHaveLength(0)
    await page.forward()
    expect(page.toasts()).toEqual(['请先完成当前题目'])
  })
})

describe('recording a plate', () => {
  // A function, so that each test gets new materials. Opened at position 2 of 3, the page stands
  // on the second-to-last material, where a forward tap records the plate before stepping.
  const warmUp = () => [material(2), material(2), stage('K')]

  it('records the plate once, on the step onto its last material', async () => {
    const page = await openPage({ warmUp: warmUp(), knowledge: [material(2)] }, 'warmUp', 2)
    await page.forward()
    expect(recordLessonApi).toHaveBeenCalledExactlyOnceWith({
      courseId: '3',
      lessonId: '41',
      plate: 'K',
      isStudy: false,
    })
    expect(page.wrapper.get('.stage-title').text()).toBe('第一阶段')
    expect(page.wrapper.get('.step.forward').text()).toBe('去知识讲练')
    // Going back puts the learner on the second-to-last material again; the second step forward
    // must not send another record, as the plate is already marked.
    await page.back()
    await page.forward()
    expect(recordLessonApi).toHaveBeenCalledOnce()
  })

  // With the write kept, the endpoint is not reached, yet the page treats the plate as recorded:
  // it steps to index 3 and the outbox holds the body that is still to be sent.
  it('keeps the record while the service is out of reach, steps on at once and marks the plate', async () => {
    const kit = await outboxKit()
    kit.keepNext()
    const page = await openPage({ warmUp: warmUp(), knowledge: [material(2)] }, 'warmUp', 2)
    await page.forward()
    expect(recordLessonApi).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
    expect(page.store.studyProgress.warmUp.index).toBe(3)
    expect(page.store.plateStudyStatus).toEqual({ warmUp: 'K' })
    expect(kit.outbox.entries()).toMatchObject([
      { write: 'recordLesson', body: { courseId: '3', lessonId: '41', plate: 'K', isStudy: false } },
    ])
  })

  it('does not record a plate the service already has', async () => {
    const page = await openPage({ warmUp: warmUp() }, 'warmUp', 2)
    // A studyPlate of K tells the store that the service has the warm-up, so the step from 2 to 3
    // goes ahead without a request.
    page.store.setLessonStudyData({ id: 1, progress: 30, studyStatus: '学习中', studyPlate: 'K' })
    await page.forward()
    expect(recordLessonApi).not.toHaveBeenCalled()
    expect(page.store.studyProgress.warmUp.index).toBe(3)
  })

  // The expansion plate is sent as Y, and here isStudy is true, unlike in the warm-up record.
  it('marks the lesson finished when recording the expansion plate', async () => {
    const page = await openPage({ expand: [material(2), material(2), stage('Y')] }, 'expand', 2)
    await page.forward()
    expect(recordLessonApi).toHaveBeenCalledWith(expect.objectContaining({ plate: 'Y', isStudy: true }))
  })

  it('leaves at least 1000 ms after the last record', async () => {
    // Just setTimeout and Date are faked; promises and other schedulers keep running, so openPage
    // can still await its flushes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const page = await openPage({ warmUp: warmUp() }, 'warmUp', 2)
    const { storage } = await import('@/platform/storage')
    // The last record lies 300 ms back, so 700 ms of the 1000 remain: after 699 ms nothing has
    // been sent, and one more millisecond releases the call.
    storage.set('lastLessonRecordCall', Date.now() - 300)
    await page.wrapper.get('.step.forward').trigger('click')
    await vi.advanceTimersByTimeAsync(699)
    expect(recordLessonApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(recordLessonApi).toHaveBeenCalledOnce()
    expect(storage.get('lastLessonRecordCall')).toBe(Date.now() - 700)
  })

  it.each([
    { what: 'a 507 reply', reply: () => Promise.resolve({ code: 507, message: '服务繁忙' }) },
    { what: 'a failed request', reply: () => Promise.reject(new Error('offline')) },
  ])('after $what it stays, says so and lets the learner retry', async ({ reply }) => {
    // The failing reply is used up by the first tap, so the retry meets the default success: two
    // calls in all, and the index moves from 2 to 3 only after the second.
    vi.mocked(recordLessonApi).mockImplementationOnce(reply)
    const page = await openPage({ warmUp: warmUp() }, 'warmUp', 2)
    await page.forward()
    expect(page.toasts()).toEqual(['记录学习进度失败，请重试'])
    expect(ui.toasts[0]!.duration).toBe(2000)
    expect(page.store.studyProgress.warmUp.index).toBe(2)
    expect(page.store.plateStudyStatus).toBeNull()
    await page.forward()
    expect(recordLessonApi).toHaveBeenCalledTimes(2)
    expect(page.store.studyProgress.warmUp.index).toBe(3)
  })

  it('ignores a second tap while the record is on its way', async () => {
    // A no-op until the endpoint is called; then it becomes the resolver of the pending reply,
    // which lets the test choose the moment of the answer.
    let answer: (reply: ApiEnvelope) => void = () => undefined
    vi.mocked(recordLessonApi).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const page = await openPage({ warmUp: warmUp() }, 'warmUp', 2)
    await page.forward()
    await page.forward()
    answer(ok)
    await flushPromises()
    expect(recordLessonApi).toHaveBeenCalledOnce()
    expect(page.store.studyProgress.warmUp.index).toBe(3)
  })
})

/**
 * The keys under which the component's proxy holds the page's registered callbacks.
 */
type PageHook = 'onIonViewWillEnter' | 'onIonViewWillLeave'
/** Runs the page's Ionic hooks as the router outlet does when it shows or hides the page. */
function runHooks(page: { wrapper: VueWrapper }, hook: PageHook): void {
  // Each key holds an array of callbacks, or nothing if the page registered none for that hook; in
  // that case running it does nothing.
  const hooks = (page.wrapper.vm.$.proxy as unknown as Record<PageHook, (() => void)[] | undefined>)[hook]
  for (const run of hooks ?? []) run()
}

describe('while a record or clock-in is on its way', () => {
  const lesson = () => ({ warmUp: [material(2), material(2), stage('K')], knowledge: [material(2)] })
  let answer: (reply: ApiEnvelope) => void
  // Runs after the outer beforeEach and so replaces its instant success: each record in this group
  // stays pending until the test calls answer.
  beforeEach(() => {
    answer = () => undefined
    vi.mocked(recordLessonApi).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
  })

  // If back were obeyed while the record is pending, the reply would step on from index 1. The tap
  // is ignored, so the reply takes the learner from 2 to 3.
  it('back waits, and the reply steps from where the tap was', async () => {
    const page = await openPage(lesson(), 'warmUp', 2)
    await page.forward()
    await page.back()
    expect(page.store.studyProgress.warmUp.index).toBe(2)
    answer(ok)
    await flushPromises()
    expect(page.store.studyProgress.warmUp.index).toBe(3)
    expect(page.wrapper.get('.stage-title').text()).toBe('第一阶段')
  })

  it('the menu stays shut', async () => {
    const page = await openPage(lesson(), 'warmUp', 2)
    await page.forward()
    await page.wrapper.get('.material-nav [aria-label="目录"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findComponent(MaterialMenu).exists()).toBe(false)
  })

  // The reply arrives after the leave hook, and by then the learner may be elsewhere, so even a
  // successful record must neither step nor show a toast.
  it('a reply that comes back after the page was left changes nothing', async () => {
    const page = await openPage(lesson(), 'warmUp', 2)
    await page.forward()
    runHooks(page, 'onIonViewWillLeave')
    answer(ok)
    await flushPromises()
    expect(page.store.studyProgress.warmUp.index).toBe(2)
    expect(page.toasts()).toEqual([])
  })

  // The first record is left unanswered for good. A second call after the return shows that the
  // pending one no longer blocks the forward button.
  it('a record that never returns (expired login) does not lock the page on its next visit', async () => {
    const page = await openPage(lesson(), 'warmUp', 2)
    await page.forward()
    runHooks(page, 'onIonViewWillLeave')
    runHooks(page, 'onIonViewWillEnter')
    runHooks(page, 'onIonViewWillEnter')
    await page.forward()
    expect(recordLessonApi).toHaveBeenCalledTimes(2)
  })

  it('a clock-in answered after the page was left shows no punch card', async () => {
    let clockedIn: (reply: ApiEnvelope) => void = () => undefined
    vi.mocked(todayClockInApi).mockImplementationOnce(() => new Promise((resolve) => (clockedIn = resolve)))
    // Position 2 of 2 is the final stage card, so the tap goes straight to the clock-in with no
    // plate record before it.
    const page = await openPage({ expand: [material(2), stage('Y')] }, 'expand', 2)
    await page.forward()
    runHooks(page, 'onIonViewWillLeave')
    clockedIn(ok)
    await flushPromises()
    expect(redirectPage).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
  })
})

describe('a page Ionic hands back for another visit', () => {
  it('starts the next material with a clean card state', async () => {
    const page = await openPage({ warmUp: [material(2), quiz(), stage('K')] }, 'warmUp', 1)
    // This first run takes the place of the page's first showing, which mounting alone does not
    // announce; the second run below is the return visit.
    runHooks(page, 'onIonViewWillEnter')
    // The store is moved to the quiz directly, without a forward tap, so the reset of the card
    // state has to come from entering the page again. Otherwise the done state of the display card
    // would let the quiz be skipped.
    page.store.getSelectedMaterial('warmUp', 1)
    page.store.updatePlateProgress('warmUp', page.store.materials.id)
    runHooks(page, 'onIonViewWillEnter')
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(page.wrapper.text()).toContain('哪个？')
    await page.forward()
    expect(page.toasts()).toEqual(['请先完成当前题目'])
  })
})

describe('end of a plate', () => {
  // Both stage cards sit at the end of the warm-up, so it is the section on the card, not the
  // current plate, that selects the next one. The const assertion keeps next a literal plate name,
  // which the typed progress lookup needs.
  it.each([
    { section: 'K', next: 'knowledge' },
    { section: 'Z', next: 'expand' },
  ] as const)(
    'the stage card of $section leads into $next, whose first quiz starts unanswered',
    async ({ section, next }) => {
      const first = quiz()
      const page = await openPage(
        { warmUp: [material(2), stage(section)], [next]: [first, material(2)] },
        'warmUp',
        2,
      )
      await page.forward()
      expect(page.store.materialPlate).toBe(next)
      expect(page.store.materials.id).toBe(first.id)
      expect(page.wrapper.text()).toContain('哪个？')
      await page.forward()
      expect(page.toasts()).toEqual(['请先完成当前题目'])
      expect(page.store.studyProgress[next].index).toBe(1)
    },
  )

  // Entering the plate again puts the index back to 1, but learned and completed keep their
  // values; otherwise a review would undo progress already made.
  it('reviewing a finished plate through its stage card keeps the next plate completed', async () => {
    const page = await openPage(
      { warmUp: [material(2), stage('K')], knowledge: [material(2), stage('Z')], expand: [material(2)] },
      'warmUp',
      2,
    )
    page.store.studyProgress.knowledge = { index: 2, learned: 2, total: 2, completed: true }
    await page.forward()
    expect(page.store.materialPlate).toBe('knowledge')
    expect(page.store.studyProgress.knowledge).toEqual({ index: 1, learned: 2, total: 2, completed: true })
  })

  // The lesson has no knowledge or expand entry, so entering fails with the text for that plate
  // and the learner stays on the stage card, type 8.
  it.each([
    { section: 'K', toast: '获取知识讲练素材失败' },
    { section: 'Z', toast: '获取延伸拓展素材失败' },
  ])('a next plate without materials after $section says $toast', async ({ section, toast }) => {
    const page = await openPage({ warmUp: [material(2), stage(section)] }, 'warmUp', 2)
    await page.forward()
    expect(page.toasts()).toEqual([toast])
    expect(page.store.materials.type).toBe(8)
  })

  // The last material is type 2, so there is no section to follow and the page pushes the study
  // page instead.
  it('a plate ending without a stage card goes to a study page', async () => {
    const page = await openPage({ knowledge: [material(2), material(2)] }, 'knowledge', 2)
    await page.forward()
    expect(pushPage).toHaveBeenCalledExactlyOnceWith('/pages/qor/study')
  })
})

describe('clock-in at the end of the lesson', () => {
  // Opens the final stage card with a day count of 11 and taps once, so the tests below can tell a
  // counted day, 12, from an unchanged one. It also returns while a clock-in is still pending.
  const finish = async () => {
    const page = await openPage({ expand: [material(2), stage('Y')] }, 'expand', 2)
    useUserStore().updataUserInfo('clockinDay', 11)
    expect(page.wrapper.get('.step.forward').text()).toBe('去打卡')
    await page.forward()
    return page
  }

  it('clocks in, counts the day and shows the punch card', async () => {
    await finish()
    expect(todayClockInApi).toHaveBeenCalledOnce()
    expect(useUserStore().userInfo.clockinDay).toBe(12)
    expect(ui.toasts).toEqual([{ title: '打卡成功', icon: 'success' }])
    expect(redirectPage).toHaveBeenCalledExactlyOnceWith('/pages/qor/punchCard')
  })

  it('already clocked in today: says so once and shows the punch card, the count unchanged', async () => {
    // The real request client over a fake http, which shows the service's message itself.
    const api = await vi.importActual<typeof import('@/api/api')>('@/api/api')
    vi.mocked(todayClockInApi).mockImplementationOnce(api.todayClockInApi)
    useHttpFacility({
      // The HTTP status is 200 and the refusal sits in the body's code. The client shows the
      // message from the body, so exactly one toast means that the page adds none of its own.
      request: async () => ({ status: 200, data: { code: 500, desciption: '今日已打卡,请勿重复打卡' } }),
      upload: () => Promise.reject(new Error('not used')),
      download: () => Promise.reject(new Error('not used')),
      release: () => undefined,
    })
    const page = await finish()
    expect(page.toasts()).toEqual(['今日已打卡,请勿重复打卡'])
    expect(useUserStore().userInfo.clockinDay).toBe(11)
    expect(redirectPage).toHaveBeenCalledExactlyOnceWith('/pages/qor/punchCard')
  })

  // The tap inside finish starts the clock-in and the second one falls into the wait. A single
  // call and a count of 12, not 13, show that it was ignored.
  it('clocks in once however often the button is tapped meanwhile', async () => {
    let answer: (reply: ApiEnvelope) => void = () => undefined
    vi.mocked(todayClockInApi).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const page = await finish()
    await page.forward()
    answer(ok)
    await flushPromises()
    expect(todayClockInApi).toHaveBeenCalledOnce()
    expect(useUserStore().userInfo.clockinDay).toBe(12)
  })

  it('kept while the service is out of reach: the punch card without a made-up count or toast', async () => {
    ;(await outboxKit()).keepNext()
    // No reply has confirmed the day, so the count stays at 11 and no success is announced, but
    // the learner still moves on to the punch card.
    const page = await finish()
    expect(todayClockInApi).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
    expect(useUserStore().userInfo.clockinDay).toBe(11)
    expect(redirectPage).toHaveBeenCalledExactlyOnceWith('/pages/qor/punchCard')
  })

  it('any other failure says 打卡失败 and stays', async () => {
    // The mocked endpoint rejects without going through the request client, so the one toast seen
    // here is the page's own text and not the service's message.
    vi.mocked(todayClockInApi).mockRejectedValueOnce({ code: 500, desciption: '服务异常' })
    const page = await finish()
    expect(page.toasts()).toEqual(['打卡失败'])
    expect(useUserStore().userInfo.clockinDay).toBe(11)
    expect(redirectPage).not.toHaveBeenCalled()
  })
})

describe('collect and read-only view', () => {
  // The star changes the store's material as well as calling the endpoint, so the collected state
  // does not depend on loading the lesson again.
  it('the progress bar star collects and tells the store', async () => {
    const page = await openPage({ warmUp: [material(2), stage('K')] }, 'warmUp', 1)
    await page.wrapper.get('.page-progress .star').trigger('click')
    await flushPromises()
    expect(collectMaterialApi).toHaveBeenCalledWith({
      materialId: page.store.materials.id,
      collectSource: 0,
      type: 0,
      courseId: '3',
    })
    expect(page.store.materials.isCollect).toBe(true)
    expect(ui.toasts).toEqual([{ title: '收藏成功', icon: 'success' }])
  })

  // The image source is checked along with the store, since the star has to light up although the
  // endpoint was not called.
  it('a collect kept while the service is out of reach shows collected at once', async () => {
    ;(await outboxKit()).keepNext()
    const page = await openPage({ warmUp: [material(2), stage('K')] }, 'warmUp', 1)
    await page.wrapper.get('.page-progress .star').trigger('click')
    await flushPromises()
    expect(collectMaterialApi).not.toHaveBeenCalled()
    expect(page.store.materials.isCollect).toBe(true)
    expect(page.wrapper.get('.page-progress .star img').attributes('src')).toBe('/static/img/staron.png')
    expect(ui.toasts).toEqual([{ title: '收藏成功', icon: 'success' }])
  })

  // The query switches the page to a read-only view without the study navigation and progress bar.
  // The skip is emitted straight from the card component, and the index has to stay at 1.
  it('opened from the collections shows the floating star and 返回, and a card skip moves nothing', async () => {
    const page = await openPage(
      { warmUp: [material(2), material(2), stage('K')] },
      'warmUp',
      1,
      '?from=collect',
    )
    expect(page.button('上一步')).toBeUndefined()
    await page.button('返回')!.trigger('click')
    expect(goBack).toHaveBeenCalledExactlyOnceWith(1)
    expect(page.wrapper.find('.material-nav').exists()).toBe(false)
    expect(page.wrapper.find('.page-progress').exists()).toBe(false)
    expect(page.wrapper.find('.collect-float').exists()).toBe(true)
    page.wrapper.findComponent(Material2Content).vm.$emit('next', 'jump')
    await flushPromises()
    expect(page.store.studyProgress.warmUp.index).toBe(1)
  })

  // Four materials keep position 1 clear of the second-to-last place, so the skip is a plain step
  // from 1 to 2 with no record involved.
  it('in study mode a card skip runs the forward step', async () => {
    const page = await openPage({ warmUp: [material(2), material(2), material(2), stage('K')] }, 'warmUp', 1)
    page.wrapper.findComponent(Material2Content).vm.$emit('next', 'jump')
    await flushPromises()
    expect(page.store.studyProgress.warmUp.index).toBe(2)
  })
})

describe('review queue', () => {
  // Gives one entry per id, undefined where the queue holds no card, so a comparison also shows
  // which materials were left out.
  const reviewKinds = (ids: (string | number | undefined)[]) =>
    ids.map((id) => useReviewStore().card(String(id))?.kind)
  /** The queue is fed after the step's paint. */
  const queued = async () => {
    // The order matters: work begun after the paint may load modules and leave promises open, and
    // the two waits that follow let those finish.
    await new Promise<void>((resolve) => afterNextPaint(resolve))
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('takes the kana and word cards passed, a pair once, and not the exercise held back', async () => {
    storage.set(TOKEN_KEY, 'session')
    const lesson = { warmUp: [material(2), material(3), material(4), quiz(), stage('K')] }
    const page = await openPage(lesson, 'warmUp', 1)
    // Three taps go from position 1 to the quiz at 4, and the fourth is refused there. Types 2 and
    // 3 form the pair, queued once under the first id; type 4 is queued as a word.
    for (let step = 0; step < 4; step++) await page.forward()
    expect(page.toasts()).toEqual(['请先完成当前题目'])
    await queued()
    expect(reviewKinds(lesson.warmUp.map((entry) => entry.id))).toEqual([
      'note_50',
      undefined,
      'word',
      undefined,
      undefined,
    ])
  })

  // No forward tap is made, so the star alone puts the grammar card in the queue. The quiz can be
  // collected in the same way but gets no review card.
  it.each([
    ['a grammar card', material(6), 'grammar'],
    ['an exercise', quiz(), undefined],
  ])('takes %s collected with the star as %s', async (_case, collected, kind) => {
    storage.set(TOKEN_KEY, 'session')
    const page = await openPage({ warmUp: [collected, stage('K')] }, 'warmUp', 1)
    await page.wrapper.get('.page-progress .star').trigger('click')
    await flushPromises()
    await queued()
    expect(reviewKinds([collected.id])).toEqual([kind])
  })
})
