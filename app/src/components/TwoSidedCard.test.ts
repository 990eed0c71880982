/*
 * Follows the moment at which a grammar card's back face gets its content: after the front has
 * been painted, at once when the card is turned earlier, and not while the card is built ahead.
 * The card modules are loaded before the tests, so an empty back can't be mistaken for code still
 * being fetched. `mountCard` stops after one tick, before the paint, and `afterPaint` carries a
 * test past it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { cardFor, preloadCards } from '@/lesson/cardTable'
import { useRecordingAudio } from '@/testing/materialTestKit'
import { afterNextPaint } from '@/untils/afterPaint'
import TwoSidedCard from './TwoSidedCard.vue'

let wrapper: VueWrapper | undefined
// The grammar cards' code at hand, so a face is there in the render that builds it.
const loaded = (type: number) => (cardFor(type) as { name?: string }).name !== 'LazyComponent'
beforeAll(async () => {
  preloadCards([6, 7])
  // Preloading returns nothing to wait on here, so the table is polled until neither type still
  // gives the lazy wrapper, known by its component name.
  await vi.waitFor(() => expect([loaded(6), loaded(7)]).toEqual([true, true]))
})
beforeEach(() => useRecordingAudio())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountCard(props: { ahead?: boolean } = {}) {
  wrapper = mount(TwoSidedCard, {
    props: {
      kind: 'grammar',
      front: { grammarImageUrl: '/g.png' },
      back: { meaning: '<p>表示</p>' },
      ...props,
    },
    attachTo: document.body,
  })
  await nextTick()
  return wrapper
}

const backText = (card: VueWrapper) => card.get('.face-back').text()
/** Whether the card is hidden from sight and from assistive technology. */
const outOfSight = (card: VueWrapper) => [
  card.get('.two-sided').classes('ahead'),
  card.get('.two-sided').attributes('aria-hidden') === 'true',
]

/**
 * The back is built in reaction to the paint, so the pending updates are flushed after it.
 */
async function afterPaint(): Promise<void> {
  await new Promise<void>((resolve) => afterNextPaint(resolve))
  await flushPromises()
}

describe('two-sided card', () => {
  it('builds the back once the front has been painted', async () => {
    const card = await mountCard()
    expect(card.get('.face-front').text()).toContain('文法')
    expect(backText(card)).toBe('')
    await afterPaint()
    expect(backText(card)).toContain('表示')
  })

  it('turned before that paint, shows the back at once', async () => {
    const card = await mountCard()
    // No paint is awaited before this click, so the content can only come from the turn.
    await card.get('.flip-button').trigger('click')
    expect(card.get('.flip-card').classes()).toContain('flipped')
    expect(backText(card)).toContain('表示')
  })

  it('built ahead, stays out of sight and reach with no back until it is shown and painted', async () => {
    const card = await mountCard({ ahead: true })
    expect(outOfSight(card)).toEqual([true, true])
    // A paint that passes while the card is ahead must not count; the back needs another one after
    // the card is shown.
    await afterPaint()
    expect(backText(card)).toBe('')
    await card.setProps({ ahead: false })
    expect(outOfSight(card)).toEqual([false, false])
    expect(backText(card)).toBe('')
    await afterPaint()
    expect(backText(card)).toContain('表示')
  })
})
