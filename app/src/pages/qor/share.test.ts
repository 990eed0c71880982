import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import SharePage from './share.vue'
import { openUserPage } from '@/testing/userPageKit'

/** The carousel as the page drives it: the shown picture, moved by the page or by a hand swipe. */
const carousel = vi.hoisted(() => ({
  shown: 0,
  slideToLoop(index: number) {
    carousel.shown = index
  },
}))

// jsdom has no layout for the real carousel to move in.
vi.mock('swiper/vue', () => ({
  Swiper: defineComponent({
    emits: ['swiper'],
    setup(_, { emit, slots }) {
      onMounted(() => emit('swiper', carousel))
      return () => h('div', { class: 'swiper' }, slots.default?.())
    },
  }),
  SwiperSlide: defineComponent({
    setup:
      (_, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
}))

let wrapper: VueWrapper

async function openShare(): Promise<void> {
  carousel.shown = 0
  wrapper = (await openUserPage(SharePage, '/pages/qor/share')).wrapper
}

async function tap(label: string, times = 1): Promise<void> {
  for (let n = 0; n < times; n++) await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}

afterEach(() => wrapper.unmount())

describe('the recommender carousel', () => {
  it.each([
    ['the left arrow on the first picture', '上一张', 1, 0],
    ['the right arrow four times', '下一张', 4, 3],
    ['the right arrow five times', '下一张', 5, 3],
    ['the right arrow twice', '下一张', 2, 2],
  ])('%s', async (_, label, times, shown) => {
    await openShare()
    await tap(label, times)
    expect(carousel.shown).toBe(shown)
  })

  it('steps from its own index after a hand swipe', async () => {
    await openShare()
    carousel.slideToLoop(2)
    await tap('下一张')
    expect(carousel.shown).toBe(1)
  })

  it('clamps at the end after stepping back', async () => {
    await openShare()
    await tap('下一张', 3)
    await tap('上一张', 5)
    expect(carousel.shown).toBe(0)
  })
})
