import type { Locator } from '@playwright/test'

// How a learner gets through each card of the development service's demo lesson. Shared by the
// journeys and the bench, so both walk the lesson the same way.

export const DISPLAY_TYPES = new Set([2, 3, 4, 5, 6, 7, 8, 20, 21, 22])
const TWO_CHOICE_TYPES = new Set([9, 10, 11, 12, 13, 14, 23])
/** Speaking (16, 17) and handwriting (18): the walk takes their skip, which moves on by itself. */
export const SKIPPED_TYPES = new Set([16, 17, 18])

// The demo lesson's own answers for the cards that are completed rather than skipped.
const WORD_ORDER = ['は', 'です']
const PAIRS = [
  ['我', 'わたし'],
  ['学生', 'がくせい'],
  ['老师', 'せんせい'],
  ['初次见面', 'はじめまして'],
]

/** The skip of a speaking or handwriting card. */
export const skipControl = (card: Locator) => card.getByRole('button', { name: '跳过' })

const praised = (card: Locator) => card.getByText('素晴らしい！').waitFor()

/**
 * Completes the card on screen the way a learner would, or taps its skip; 'forward' when the forward
 * control is next, 'skipped' when the skip moved on by itself. Throws when the card does not respond.
 */
export async function answerCard(card: Locator, type: number): Promise<'forward' | 'skipped'> {
  if (DISPLAY_TYPES.has(type)) return 'forward'
  if (TWO_CHOICE_TYPES.has(type)) {
    await card.locator('.choice-option').first().click()
    const wrong = card.getByTestId('wrong-panel')
    if (await wrong.isVisible()) {
      await wrong.getByText('正解：').waitFor()
      await card.locator('.choice-option').nth(1).click()
    }
    await praised(card)
    return 'forward'
  }
  if (type === 15) {
    for (const word of WORD_ORDER)
      await card.getByTestId('word-bank').getByRole('button', { name: word }).click()
    await praised(card)
    return 'forward'
  }
  if (type === 19) {
    for (const [left, right] of PAIRS) {
      await card.getByRole('button', { name: left, exact: true }).click()
      await card.getByRole('button', { name: right, exact: true }).click()
    }
    await praised(card)
    return 'forward'
  }
  await skipControl(card).click()
  return 'skipped'
}

/** The material types 2 to 23: the demo lesson uses every one. */
export const ALL_CARD_TYPES = Array.from({ length: 22 }, (_, i) => i + 2)
