/*
 * Mounts the share page and checks which of its four pictures is in view after arrow taps and hand
 * swipes. Each test opens a fresh page, which is unmounted afterwards. The swipe tests switch to
 * fake timers only after opening, then advance them so the scroll can settle before the picture is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SharePage from './share.vue'
import { openUserPage } from '@/testing/userPageKit'
import { cellInView, layOutCarouselsInEachTest, swipeTo } from '@/testing/carouselLayout'

let wrapper: VueWrapper

async function openShare(): Promise<void> {
  wrapper = (await openUserPage(SharePage, '/pages/qor/share')).wrapper
}

async function tap(label: string, times = 1): Promise<void> {
  for (let n = 0; n < times; n++) await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}

/** The position of the picture in view, from 0 (`num1.png`). */
function shown(): number {
  const picture = cellInView(wrapper.get('.snap-track')).get('img')
  // A src that doesn't match gives NaN, which equals no expected position, so the test fails.
  return Number(picture.attributes('src')?.match(/num(\d)\.png$/)?.[1]) - 1
}

layOutCarouselsInEachTest()
afterEach(() => wrapper.unmount())

describe('the recommender carousel', () => {
  // Pictures run from 0 to 3, so a fifth tap to the right still shows 3.
  it.each([
    ['the left arrow on the first picture', '上一张', 1, 0],
    ['the right arrow four times', '下一张', 4, 3],
    ['the right arrow five times', '下一张', 5, 3],
    ['the right arrow twice', '下一张', 2, 2],
  ])('%s', async (_, label, times, picture) => {
    await openShare()
    await tap(label, times)
    expect(shown()).toBe(picture)
  })

  it('steps from its own index after a hand swipe', async () => {
    await openShare()
    vi.useFakeTimers()
    // Track cells run one ahead of the pictures: cell 3 shows picture 2, and cell 5 shows picture
    // 0 again.
    swipeTo(wrapper.get('.snap-track'), 3)
    vi.advanceTimersByTime(200)
    expect(shown()).toBe(2)
    // The swipe left the arrows' index at 0, so this tap shows picture 1, not 3.
    await tap('下一张')
    expect(shown()).toBe(1)
  })

  it('follows a hand swipe round from the fourth picture to the first', async () => {
    await openShare()
    vi.useFakeTimers()
    swipeTo(wrapper.get('.snap-track'), 4)
    vi.advanceTimersByTime(200)
    swipeTo(wrapper.get('.snap-track'), 5)
    vi.advanceTimersByTime(200)
    expect(shown()).toBe(0)
  })

  it('clamps at the end after stepping back', async () => {
    await openShare()
    await tap('下一张', 3)
    await tap('上一张', 5)
    expect(shown()).toBe(0)
  })
})
