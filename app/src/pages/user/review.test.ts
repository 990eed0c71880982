/*
 * Runs the review page on cards that are due at a fixed moment, covering answering, flipping, the
 * card prepared in advance and the closing message. openReviewPage fills the review store through
 * the same facesInPlate and addCard calls for every test. The tests then work through the rendered
 * buttons, whose order runs from 忘记 at index 0 to 简单 at index 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/store/userStore'
import { useRecordingAudio } from '@/testing/materialTestKit'
import { facesInPlate } from '@/review/reviewCard'
import { useReviewStore } from '@/review/reviewStore'
import ReviewPage from './review.vue'
import { openUserPage } from '@/testing/userPageKit'

const NOW = new Date('2026-12-24T09:00:00')
let wrapper: VueWrapper | undefined

async function openReviewPage(dueCards: { id: number; type: number; context: object }[]) {
  const opened = await openUserPage(ReviewPage, '/pages/user/review', () => {
    // Review card keys carry a user id, as in reviewCard_100001_31, so the user is set before any
    // card is added.
    useUserStore().updataUserInfo('userId', '7')
    for (const material of dueCards) {
      // The context is turned into JSON text because facesInPlate receives it as a string, while
      // the tests write it as a plain object.
      const faces = facesInPlate([{ ...material, context: JSON.stringify(material.context) }], 0, 3)!
      // Added at the same moment the faked clock shows, which makes each card due as soon as the
      // page opens.
      useReviewStore().addCard(faces, NOW)
    }
  })
  wrapper = opened.wrapper
  return wrapper
}

const buttonsOf = (page: VueWrapper) => page.findAll('button.answer')
const dueCount = (page: VueWrapper) => page.find('[data-testid="review-due-count"]').text()

beforeEach(() => {
  // Only Date is faked, so due times count from NOW while real timers still let the page paint and
  // waitFor poll.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  useRecordingAudio()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('review page', () => {
  it('shows the due cards one at a time, with the four answers and their next times', async () => {
    const page = await openReviewPage([
      { id: 1, type: 2, context: { hiragana: '<p>あ</p>' } },
      { id: 2, type: 6, context: {} },
    ])
    expect(dueCount(page)).toBe('2')
    // The count is there at once, but the card's content appears later and has to be waited for.
    await vi.waitFor(() => expect(page.text()).toContain('あ'))
    const answers = buttonsOf(page).map((button) => button.find('.answer-text').text())
    expect(answers).toEqual(['忘记', '困难', '记得', '简单'])
    const intervals = buttonsOf(page).map((button) => button.find('.answer-interval').text())
    // Accepts a number with at most one decimal followed by a unit, such as 10分钟 or 1.5天. `every`
    // would pass on an empty list, but the check above has already established four buttons.
    expect(intervals.every((text) => /^\d+(\.\d)?(分钟|小时|天|个月|年)$/.test(text))).toBe(true)
    expect(intervals.at(-1)).toMatch(/天$/)
  })

  it('builds the next card out of sight once the shown one has painted; an answer shows that one', async () => {
    const page = await openReviewPage([
      { id: 1, type: 2, context: { hiragana: '<p>あ</p>' } },
      { id: 2, type: 2, context: { hiragana: '<p>い</p>' } },
    ])
    await vi.waitFor(() => expect(page.findAll('.two-sided')).toHaveLength(2))
    const [shown, next] = page.findAll('.two-sided')
    await vi.waitFor(() => expect(next!.text()).toContain('い'))
    // A card built in advance must be hidden both by its class and from assistive technology.
    const ahead = (card: typeof next) => card!.classes('ahead') && card!.attributes('aria-hidden') === 'true'
    expect([shown!.text(), ahead(shown), ahead(next)]).toEqual([expect.stringContaining('あ'), false, true])
    await buttonsOf(page)[3]!.trigger('click')
    expect(page.findAll('.two-sided').map((card) => card.element)).toEqual([next!.element])
    // `next` was found before the click and still points at that element. A false here therefore
    // shows that the prepared card itself was revealed; a rebuilt one would leave the old element
    // marked as ahead.
    expect([ahead(next), dueCount(page)]).toEqual([false, '1'])
  })

  it('turns the card over and back', async () => {
    const page = await openReviewPage([{ id: 1, type: 4, context: { meaning: '我' } }])
    const flip = page.find('button.flip-button')
    expect(flip.text()).toBe('查看反面')
    await flip.trigger('click')
    expect(flip.text()).toBe('查看正面')
    expect(page.find('.flip-card').classes()).toContain('flipped')
    await flip.trigger('click')
    expect(flip.text()).toBe('查看反面')
  })

  it('counts down with each answer and then tells when the next card is due', async () => {
    const page = await openReviewPage([
      { id: 1, type: 2, context: {} },
      { id: 2, type: 4, context: {} },
    ])
    // Index 3 is 简单, whose interval is in days, so an answered card does not return to today's
    // count.
    await buttonsOf(page)[3]!.trigger('click')
    expect(dueCount(page)).toBe('1')
    await buttonsOf(page)[3]!.trigger('click')
    expect(buttonsOf(page)).toHaveLength(0)
    expect(page.text()).toContain('今天的复习已完成')
    // The year is optional because the clock stands at 24 December: a card due 7 days later is
    // still in the same year, while 8 days later is 1 January of the next.
    expect(page.find('[data-testid="review-next-due"]').text()).toMatch(
      /^下一张卡片 (\d{4}年)?\d+月\d+日 \d\d:\d\d 到期$/,
    )
  })

  it('a forgotten card comes back later today', async () => {
    const page = await openReviewPage([{ id: 1, type: 2, context: {} }])
    await buttonsOf(page)[0]!.trigger('click')
    // From 09:00, an hour of 09 means the forgotten card is due again in under 60 minutes.
    expect(page.find('[data-testid="review-next-due"]').text()).toMatch(/^下一张卡片 今天 09:\d\d 到期$/)
  })

  it('tells a learner without cards where they come from', async () => {
    const page = await openReviewPage([])
    expect(page.text()).toContain('还没有复习卡片')
  })
})
