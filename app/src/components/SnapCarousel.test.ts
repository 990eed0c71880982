/*
 * Drives a mounted carousel by swipes and by its `show` and `next` controls, then compares the
 * cell in view, the scroll offset and the reported positions. With `loop`, the row holds a copy at
 * either end, so slide position p sits in cell p + 1; without it the two numbers are equal. Swipes
 * take effect after the row has held still, so the tests switch to fake timers before swiping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import SnapCarousel from './SnapCarousel.vue'
import { CELL_WIDTH, cellInView, layOutCarouselsInEachTest, swipeTo } from '@/testing/carouselLayout'

const SLIDES = ['a', 'b', 'c']

let wrapper: VueWrapper
layOutCarouselsInEachTest()
afterEach(() => wrapper.unmount())

async function mountCarousel(loop: boolean) {
  wrapper = mount(SnapCarousel<string>, {
    props: { slides: SLIDES, loop },
    slots: { default: ({ slide }: { slide: string }) => h('span', { class: 'slide' }, slide) },
    attachTo: document.body,
  })
  await flushPromises()
  const track = wrapper.get('.snap-track')
  return {
    track,
    shown: () => cellInView(track).text(),
    reported: () => (wrapper.emitted('update:current') ?? []).map(([position]) => position),
    controls: wrapper.vm as unknown as { show(position: number): void; next(): void },
  }
}

/** A swipe, then the row holding still long enough to count as settled. */
function settleOn(track: Parameters<typeof swipeTo>[0], cell: number): void {
  swipeTo(track, cell)
  vi.advanceTimersByTime(200)
}

describe('a looping carousel', () => {
  it('puts a copy of each end slide beyond the other end, out of reach, and starts on the first', async () => {
    const { track, shown } = await mountCarousel(true)
    // Cells 1 to 3 are the real slides; cell 0 copies `c` and cell 4 copies `a`.
    expect(track.findAll('.snap-cell').map((cell) => cell.text())).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(track.findAll('[aria-hidden="true"]').map((cell) => cell.element.hasAttribute('inert'))).toEqual([
      true,
      true,
    ])
    expect(shown()).toBe('a')
    expect(track.element.scrollLeft).toBe(CELL_WIDTH)
  })

  // Columns after the title: the cell swiped to, the slide then in view, and its reported
  // position, which never counts the copies.
  it.each([
    ['past the last slide to the first', 4, 'a', 0],
    ['back from the first slide to the last', 0, 'c', 2],
    ['to a slide in between', 2, 'b', 1],
  ])('goes round on a swipe %s once the row settles', async (_, cell, slide, position) => {
    const { track, shown, reported } = await mountCarousel(true)
    vi.useFakeTimers()
    swipeTo(track, cell)
    // At 100 ms the row must still rest where the finger left it; by 200 ms it has moved from a
    // copy to the real slide.
    vi.advanceTimersByTime(100)
    expect(track.element.scrollLeft).toBe(cell * CELL_WIDTH)
    vi.advanceTimersByTime(100)
    expect(shown()).toBe(slide)
    expect(cellInView(track).attributes('aria-hidden')).toBeUndefined()
    expect(reported().at(-1)).toBe(position)
  })

  it('steps on from the last slide forwards, onto the copy, and lands on the first', async () => {
    const { track, shown, controls } = await mountCarousel(true)
    vi.useFakeTimers()
    controls.show(2)
    controls.next()
    // Slide 2 sits in cell 3, so one step on is cell 4, the copy of `a`, not a scroll back across
    // the row.
    expect(track.element.scrollLeft).toBe(4 * CELL_WIDTH)
    settleOn(track, 4)
    expect(shown()).toBe('a')
    expect(track.element.scrollLeft).toBe(CELL_WIDTH)
    // Stepping to `b` shows that the carousel counts from the real first cell after the jump, not
    // from the copy.
    controls.next()
    expect(shown()).toBe('b')
  })
})

describe('a carousel without loop', () => {
  it('has no copies, and steps from the last slide back to the first', async () => {
    const { track, shown, controls, reported } = await mountCarousel(false)
    expect(track.findAll('.snap-cell')).toHaveLength(3)
    vi.useFakeTimers()
    settleOn(track, 2)
    expect(shown()).toBe('c')
    controls.next()
    expect(shown()).toBe('a')
    // The first 0 precedes the swipe, 2 comes from the settled swipe and the last 0 from `next`.
    expect(reported()).toEqual([0, 2, 0])
  })
})
