/*
 * Mounts the carousel and checks it from outside, through its emitted events, its calls to
 * scrollTo and its rendered dots. The timing test swaps in fake timers and a recording scrollTo on
 * the shared Element prototype, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'

const banners = [
  { index: '1', link: '推广', url: '/static/img/banner.png' },
  { index: '2', link: '9天50音', url: '/static/img/banner_kana.png' },
]

const nativeScrollTo = Element.prototype.scrollTo
afterEach(() => {
  vi.useRealTimers()
  Element.prototype.scrollTo = nativeScrollTo
})

describe('banner carousel', () => {
  it('tells which banner was tapped', async () => {
    const wrapper = mount(BannerCarousel, { props: { banners, playing: false } })
    await wrapper.get('img[alt="9天50音"]').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[banners[1]]])
  })

  it('turns every 4 s while playing, but not while a finger holds it or the page is hidden', async () => {
    vi.useFakeTimers()
    const scrolled: number[] = []
    Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
      // A call without left is noted as -1, so it would fail the comparison below instead of
      // passing unnoticed.
      if (typeof options === 'object') scrolled.push(options.left ?? -1)
    } as Element['scrollTo']
    const wrapper = mount(BannerCarousel, { props: { banners, playing: true }, attachTo: document.body })
    const slides = wrapper.findAll('.slide').map((slide) => slide.element as HTMLElement)
    // A DOM without layout gives no useful offset, so the second slide gets a fixed 390 to
    // recognise.
    Object.defineProperty(slides[1], 'offsetLeft', { value: 390 })
    vi.advanceTimersByTime(4000)
    await wrapper.get('.track').trigger('pointerdown')
    vi.advanceTimersByTime(4000)
    await wrapper.get('.track').trigger('pointerup')
    await wrapper.setProps({ playing: false })
    vi.advanceTimersByTime(8000)
    // Only the first 4 s scroll; the 4 s under the finger and the 8 s with playing off add
    // nothing.
    expect(scrolled).toEqual([390])
    wrapper.unmount()
  })

  it('shows no indicator for a single banner', () => {
    const wrapper = mount(BannerCarousel, { props: { banners: banners.slice(0, 1), playing: true } })
    expect(wrapper.find('.dot').exists()).toBe(false)
  })
})
