/*
 * Mounts the banner carousel in the document and checks it from outside, through taps, faked time,
 * scroll positions and the events it emits. Each test makes its own carousel with the shared mount
 * helper, which leaves it in a variable that is unmounted after the test. Positions are multiples
 * of the cell width: the first banner rests at one cell, the second at two, and a copy of the
 * first at three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'
import { CELL_WIDTH, cellInView, layOutCarouselsInEachTest, swipeTo } from '@/testing/carouselLayout'

const banners = [
  { index: '1', link: '推广', url: '/static/img/banner.png' },
  { index: '2', link: '9天50音', url: '/static/img/banner_kana.png' },
]

let wrapper: VueWrapper
layOutCarouselsInEachTest()
afterEach(() => wrapper.unmount())

async function mountBanners(props: { banners: typeof banners; playing: boolean }) {
  wrapper = mount(BannerCarousel, { props, attachTo: document.body })
  await flushPromises()
  return wrapper.get('.snap-track')
}

describe('banner carousel', () => {
  it('tells which banner was tapped', async () => {
    const track = await mountBanners({ banners, playing: false })
    await track.get('.snap-cell:not([aria-hidden]) img[alt="9天50音"]').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[banners[1]]])
  })

  it('turns every 4 s while playing, but not while a finger holds it or the page is hidden', async () => {
    vi.useFakeTimers()
    await mountBanners({ banners, playing: true })
    // Spied on after mounting, so a scroll made during the mount is not counted.
    const scrollTo = vi.spyOn(Element.prototype, 'scrollTo')
    vi.advanceTimersByTime(4000)
    await wrapper.get('.banners').trigger('pointerdown')
    vi.advanceTimersByTime(4000)
    await wrapper.get('.banners').trigger('pointerup')
    await wrapper.setProps({ playing: false })
    vi.advanceTimersByTime(8000)
    // One turn in 16 s: the first 4 s move to cell 2, while the 4 s held and the 8 s with playing
    // off add nothing.
    expect(scrollTo.mock.calls.map(([options]) => (options as ScrollToOptions).left)).toEqual([
      2 * CELL_WIDTH,
    ])
  })

  it('goes round from the last banner to the first, forwards', async () => {
    vi.useFakeTimers()
    const track = await mountBanners({ banners, playing: true })
    vi.advanceTimersByTime(4000)
    vi.advanceTimersByTime(4000)
    expect(track.element.scrollLeft).toBe(3 * CELL_WIDTH)
    swipeTo(track, 3)
    vi.advanceTimersByTime(200)
    expect(cellInView(track).get('img').attributes('alt')).toBe('推广')
    // Once the scroll has settled on cell 3, the track stands at cell 1 again, which shows the
    // same banner.
    expect(track.element.scrollLeft).toBe(CELL_WIDTH)
  })

  it('marks the dot of the banner in view, and a dot shows its banner', async () => {
    vi.useFakeTimers()
    const track = await mountBanners({ banners, playing: false })
    const current = () => wrapper.findAll('.dot').map((dot) => dot.attributes('aria-current') === 'true')
    expect(current()).toEqual([true, false])
    swipeTo(track, 2)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(current()).toEqual([false, true])
    await wrapper.get('button[aria-label="第1张"]').trigger('click')
    expect(cellInView(track).get('img').attributes('alt')).toBe('推广')
  })

  it('shows no indicator for a single banner', async () => {
    await mountBanners({ banners: banners.slice(0, 1), playing: true })
    expect(wrapper.find('.dot').exists()).toBe(false)
  })
})
