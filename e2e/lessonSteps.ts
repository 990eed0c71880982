import type { Locator, Page } from '@playwright/test'
import { expect } from './support'

const DISPLAY_TYPES = new Set([2, 3, 4, 5, 6, 7, 8, 20, 21, 22])
const TWO_CHOICE_TYPES = new Set([9, 10, 11, 12, 13, 14, 23])

// The demo lesson's own answers for the cards that are completed rather than skipped.
const WORD_ORDER = ['は', 'です']
const PAIRS = [
  ['我', 'わたし'],
  ['学生', 'がくせい'],
  ['老师', 'せんせい'],
  ['初次见面', 'はじめまして'],
]

/** The page on top of the stack. */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** From the home page: the N5 level, then its first lesson. */
export async function openFirstN5Lesson(page: Page): Promise<void> {
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await shownPage(page).getByText('第1课').click()
  await expect(shownPage(page).getByText('课前热身')).toBeVisible()
}

/** Completes the card on screen the way a learner would, or takes its skip. */
export async function answer(card: Locator, type: number): Promise<'forward' | 'skipped'> {
  if (DISPLAY_TYPES.has(type)) return 'forward'
  if (TWO_CHOICE_TYPES.has(type)) {
    await card.locator('.choice-option').first().click()
    const wrong = card.getByTestId('wrong-panel')
    if (await wrong.isVisible()) {
      await expect(wrong.getByText('正解：')).toBeVisible()
      await card.locator('.choice-option').nth(1).click()
    }
    await expect(card.getByText('素晴らしい！')).toBeVisible()
    return 'forward'
  }
  if (type === 15) {
    for (const word of WORD_ORDER)
      await card.getByTestId('word-bank').getByRole('button', { name: word }).click()
    await expect(card.getByText('素晴らしい！')).toBeVisible()
    return 'forward'
  }
  if (type === 19) {
    for (const [left, right] of PAIRS) {
      await card.getByRole('button', { name: left, exact: true }).click()
      await card.getByRole('button', { name: right, exact: true }).click()
    }
    await expect(card.getByText('素晴らしい！')).toBeVisible()
    return 'forward'
  }
  // speaking (16, 17) and handwriting (18) offer a skip, which moves on by itself
  await card.getByRole('button', { name: '跳过' }).click()
  return 'skipped'
}
