/*
 * Mounts the collect star with mocked endpoints and a recording ui, then taps it and checks the
 * request, the emitted update, the toast and the picture. Some cases hold the reply back to test
 * what happens while a request is under way. The mocks and the ui are set up afresh before each
 * test, so calls and toasts never carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { cancelCollectMaterialApi, collectMaterialApi } from '@/api/api'
import { useUiFacility } from '@/platform/ui'
import { createRecordingUi, type RecordingUi } from '@/test/fakes'
import CollectFloat from './CollectFloat.vue'

// Writes go straight to the mocked endpoint functions; the outbox has tests of its own.
vi.mock('@/sync/appOutbox', async () => (await import('@/testing/writeKit')).endpointOutbox())
// Bare mocks return undefined; the hook below gives both a successful reply.
vi.mock('@/api/api', () => ({ collectMaterialApi: vi.fn(), cancelCollectMaterialApi: vi.fn() }))

let ui: RecordingUi
beforeEach(() => {
  ui = createRecordingUi()
  useUiFacility(ui)
  // The reset also drops one-time replies a test left unused, which would otherwise answer the
  // next test's tap.
  vi.mocked(collectMaterialApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(cancelCollectMaterialApi).mockReset().mockResolvedValue({ code: 200 })
})

const star = (isCollect: boolean) =>
  mount(CollectFloat, { props: { materialId: 12, courseId: '3', isCollect } })
/**
 * The ids keep the types they were passed in with: a number for the material, a string for the
 * course.
 */
const body = { materialId: 12, collectSource: 0, type: 0, courseId: '3' }

describe('collect star', () => {
  // `isCollect` is the state before the tap, `picture` the one after it.
  it.each([
    { isCollect: false, api: collectMaterialApi, toast: '收藏成功', picture: '/static/img/staron.png' },
    {
      isCollect: true,
      api: cancelCollectMaterialApi,
      toast: '取消收藏成功',
      picture: '/static/img/star.png',
    },
  ])(
    'collected $isCollect: a tap calls the service and flips the star',
    async ({ isCollect, api, toast, picture }) => {
      const wrapper = star(isCollect)
      await wrapper.get('button').trigger('click')
      await flushPromises()
      expect(api).toHaveBeenCalledExactlyOnceWith(body)
      // The event carries the new state and the id of the material it belongs to.
      expect(wrapper.emitted('update:isCollect')).toEqual([[!isCollect, 12]])
      expect(ui.toasts).toEqual([{ title: toast, icon: 'success' }])
      expect(wrapper.get('img').attributes('src')).toBe(picture)
    },
  )

  it('a refused request changes nothing', async () => {
    vi.mocked(collectMaterialApi).mockRejectedValueOnce({ code: 500, desciption: '收藏失败' })
    const wrapper = star(false)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:isCollect')).toBeUndefined()
    // The star adds no toast of its own for a refusal.
    expect(ui.toasts).toEqual([])
    expect(wrapper.get('img').attributes('src')).toBe('/static/img/star.png')
  })

  it('sends one request however fast it is tapped', async () => {
    // The tap calls the mock, which puts the promise's resolver here; until `answer` is called the
    // request stays open.
    let answer: (reply: { code: number }) => void = () => undefined
    vi.mocked(collectMaterialApi).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = star(false)
    await wrapper.get('button').trigger('click')
    // This tap lands while the first request is still unanswered, so it must not send another.
    await wrapper.get('button').trigger('click')
    answer({ code: 200 })
    await flushPromises()
    expect(collectMaterialApi).toHaveBeenCalledOnce()
    expect(wrapper.emitted('update:isCollect')).toEqual([[true, 12]])
  })

  it('a reply after the material changed is reported for the material it was sent for', async () => {
    let answer: (reply: { code: number }) => void = () => undefined
    vi.mocked(collectMaterialApi).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = star(false)
    await wrapper.get('button').trigger('click')
    // The star now shows material 13 while the request for 12 is still open.
    await wrapper.setProps({ materialId: 13, isCollect: false })
    answer({ code: 200 })
    await flushPromises()
    // The late reply is reported under id 12, and the picture for 13 stays uncollected.
    expect(wrapper.emitted('update:isCollect')).toEqual([[true, 12]])
    expect(wrapper.get('img').attributes('src')).toBe('/static/img/star.png')
  })

  it('follows its input when the page changes it', async () => {
    // No tap here: the picture has to change from the prop alone.
    const wrapper = star(false)
    await wrapper.setProps({ isCollect: true })
    expect(wrapper.get('img').attributes('src')).toBe('/static/img/staron.png')
  })
})
