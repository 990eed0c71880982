import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { IonPage } from '@ionic/vue'
import type { Router } from 'vue-router'
import { getMyCollectListApi, getMyCourseUnlockApi } from '@/api/api'
import { pushPage } from '@/router/navigation'
import { useMaterialStore } from '@/store/materialStore'
import CollectPage from './collect.vue'
import { buttonWith, openUserPage } from '@/testing/userPageKit'

vi.mock('@/api/api', () => ({ getMyCourseUnlockApi: vi.fn(), getMyCollectListApi: vi.fn() }))
vi.mock('@/router/navigation', () => ({ pushPage: vi.fn() }))

const MATERIAL_PAGE = '/pages/material/materialPage'

/** A type-6 row whose preview shows its title text. */
const row = (id: number) => ({
  id,
  type: 2,
  title: `m${id}`,
  context: JSON.stringify({ hiragana: `素材${id}` }),
})
/**
 * The ids run from 1 to `count`, so a tile's text tells its place in the whole list.
 */
const rows = (count: number) => Array.from({ length: count }, (_, n) => row(n + 1))

const course = (courseId: number, lessons: number[]) => ({
  courseId,
  courseName: `课程${courseId}`,
  myLessons: lessons.map((lessonId) => ({ lessonId, lessonName: `第${lessonId}课` })),
})

let wrapper: VueWrapper
let router: Router

async function openCollections() {
  // The text 卡片 marks this page; `openTileAndReturn` waits for it to vanish.
  const materialStand = defineComponent({ render: () => h(IonPage, () => h('p', '卡片')) })
  const opened = await openUserPage(CollectPage, '/pages/user/collect', undefined, [
    { path: MATERIAL_PAGE, component: materialStand },
  ])
  wrapper = opened.wrapper
  router = opened.router
  // The mock still records the path for the assertions, but also navigates, so that Ionic runs its
  // page transitions.
  vi.mocked(pushPage).mockImplementation((path) => void router.push(path))
}

const tiles = () => wrapper.findAll('[data-testid="collect-tile"]')
const pagerText = () => wrapper.find('nav[aria-label="分页"]').text()

/** Waits, turn by turn of the timers, until `done()` holds: Ionic's page transitions end in timers of their own. */
async function settle(done: () => boolean): Promise<void> {
  // Gives up after 100 turns of 10 ms, about a second.
  for (let turn = 0; turn < 100 && !done(); turn++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  // Fails the test here when the turns ran out, instead of letting it go on with a half-finished
  // transition.
  expect(done()).toBe(true)
}

async function openTileAndReturn(position: number, uncollect: boolean): Promise<void> {
  // The page element is taken before the tap, because both waits below follow the
  // `ion-page-hidden` class on this same element.
  const collectPage = wrapper.get('.collect').element.closest('.ion-page')!
  await tiles()[position]!.trigger('click')
  expect(pushPage).toHaveBeenCalledWith('/pages/material/materialPage?from=collect')
  // Back only once the material page has fully come in, as a learner's tap can.
  await settle(() => collectPage.classList.contains('ion-page-hidden'))
  // Changes the store while the material page is on top, so the list can react to it on return.
  if (uncollect) useMaterialStore().isCollectMaterial(false)
  router.back()
  // Both conditions are needed: the list is visible again and the material page's text has left
  // the document.
  await settle(() => !collectPage.classList.contains('ion-page-hidden') && !wrapper.text().includes('卡片'))
}

beforeEach(() => {
  // The reset also clears the recorded calls, on which the checks for no call and for the exact
  // call list depend.
  vi.mocked(getMyCourseUnlockApi)
    .mockReset()
    .mockResolvedValue({ code: 200, data: [course(5, [11, 12]), course(4, [])] })
  vi.mocked(getMyCollectListApi)
    .mockReset()
    .mockResolvedValue({ code: 200, data: rows(21) })
})

afterEach(() => wrapper.unmount())

describe('the collections', () => {
  it('shows the pickers unchosen and asks for nothing without courses', async () => {
    // Replaces the default reply before the page opens, as the page asks for its courses while
    // opening.
    vi.mocked(getMyCourseUnlockApi).mockResolvedValue({ code: 200, data: [] })
    await openCollections()
    expect(wrapper.text()).toContain('课程')
    expect(wrapper.text()).toContain('课时')
    expect(wrapper.text()).toContain('暂无数据')
    expect(getMyCollectListApi).not.toHaveBeenCalled()
  })

  it('loads the first lesson of the first course and pages ten tiles at a time', async () => {
    await openCollections()
    // The ids are numbers in the reply but are sent as texts.
    expect(getMyCollectListApi).toHaveBeenCalledWith('5', '11')
    expect(tiles()).toHaveLength(10)
    expect(pagerText()).toContain('/ 3')
    await buttonWith(wrapper, '下一页').trigger('click')
    await buttonWith(wrapper, '下一页').trigger('click')
    // Two steps on from page 1 is page 3, which holds only row 21.
    expect(tiles()).toHaveLength(1)
    expect(tiles()[0]!.text()).toContain('素材21')
  })

  it('hands the tile to the material page and drops it on return once uncollected', async () => {
    await openCollections()
    await buttonWith(wrapper, '下一页').trigger('click')
    await buttonWith(wrapper, '下一页').trigger('click')
    await openTileAndReturn(0, true)
    const store = useMaterialStore()
    expect([store.courseId, store.lessonId, store.materials.id]).toEqual(['5', '11', 21])
    // Without row 21 there are 20 rows and so two pages. Page 3 is gone, and the pager must fall
    // back to page 2 with its ten tiles.
    expect(tiles()).toHaveLength(10)
    expect(pagerText()).toContain('/ 2')
    expect((wrapper.get('input[aria-label="页码"]').element as HTMLInputElement).value).toBe('2')
  })

  it('leaves list and page as they were when the material stays collected', async () => {
    await openCollections()
    await buttonWith(wrapper, '下一页').trigger('click')
    await openTileAndReturn(3, false)
    expect(tiles()).toHaveLength(10)
    // Position 3 on page 2 is the 14th row: 10 rows before the page, then the fourth tile.
    expect(tiles()[3]!.text()).toContain('素材14')
    expect(pagerText()).toContain('/ 3')
  })

  it('shows "课时" and no tiles for a course without lessons, and sends no empty lesson id', async () => {
    await openCollections()
    // The value is a position in the course list, not a course id: 1 picks the second course, id
    // 4, which has no lessons.
    await wrapper.get('select[aria-label="课程"]').setValue('1')
    await flushPromises()
    expect(wrapper.text()).toContain('课时')
    expect(wrapper.text()).toContain('暂无数据')
    // The one call comes from opening the page with course 5; the switch to course 4 must add
    // none.
    expect(vi.mocked(getMyCollectListApi).mock.calls).toEqual([['5', '11']])
  })

  it('reads a context that is not JSON as an empty tile instead of failing', async () => {
    vi.mocked(getMyCollectListApi).mockResolvedValue({
      code: 200,
      data: [{ id: 1, type: 2, context: '{broken' }, row(2)],
    })
    await openCollections()
    expect(tiles()).toHaveLength(2)
    expect(tiles()[1]!.text()).toContain('素材2')
  })
})
