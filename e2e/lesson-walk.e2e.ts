import type { Locator, Page } from '@playwright/test'
import { expect, loginByApi, openApp, seedStorage, test } from './support'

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

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const shownMaterial = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .card-area[data-material-type]')
const forwardButton = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .step.forward')
const stageTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .stage-title')

async function openFirstN5Lesson(page: Page): Promise<void> {
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await shownPage(page).getByText('第1课').click()
  await expect(shownPage(page).getByText('课前热身')).toBeVisible()
}

/** A new learner opens the first N5 lesson at the start of its warm-up. */
async function startFirstLesson(page: Page): Promise<void> {
  await loginByApi(page)
  // the iOS consent was given on an earlier start
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await openFirstN5Lesson(page)
  await shownPage(page).getByTestId('plate-warmUp').click()
}

/** Completes the card on screen the way a learner would, or takes its skip. */
async function answer(card: Locator, type: number): Promise<'forward' | 'skipped'> {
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

/** Completes the card on screen and goes on, waiting for the next card unless the lesson ends here. */
async function stepOn(page: Page, { waitForNext = true } = {}): Promise<void> {
  const material = shownMaterial(page)
  const type = Number(await material.getAttribute('data-material-type'))
  const id = await material.getAttribute('data-material-id')
  if ((await answer(material, type)) === 'forward') await forwardButton(page).click()
  if (waitForNext) await expect(material).not.toHaveAttribute('data-material-id', id ?? '')
}

test('a whole lesson, card by card, ends on the punch card and shows as finished', async ({ page }) => {
  test.setTimeout(180_000)
  await startFirstLesson(page)

  const material = shownMaterial(page)
  const seen = new Set<number>()
  const stages: string[] = []
  for (let step = 0; stages.length < 3; step++) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    const type = Number(await material.getAttribute('data-material-type'))
    seen.add(type)
    if (type === 8) stages.push(await stageTitle(page).innerText())
    await stepOn(page, { waitForNext: stages.length < 3 })
  }

  await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)
  await expect(page.getByText('记录此刻')).toBeVisible()
  expect(stages).toEqual(['第一阶段', '第二阶段', '第三阶段'])
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 22 }, (_, i) => i + 2))

  await page.getByRole('button', { name: '回到首页' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/index/)
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await expect(page.getByRole('button', { name: /第1课/ })).toContainText('已完成学习')
})

test('an unanswered quiz holds the forward step back', async ({ page }) => {
  await startFirstLesson(page)
  const material = shownMaterial(page)
  const forward = forwardButton(page)
  while ((await material.getAttribute('data-material-type')) !== '9') {
    const id = await material.getAttribute('data-material-id')
    await forward.click()
    await expect(material).not.toHaveAttribute('data-material-id', id ?? '')
  }
  await forward.click()
  await expect(page.getByText('请先完成当前题目')).toBeVisible()
  await expect(material).toHaveAttribute('data-material-type', '9')
})

/** Answers and steps on until the stage card titled `title` is on screen. */
async function walkToStage(page: Page, title: string): Promise<void> {
  const material = shownMaterial(page)
  for (let step = 0; ; step++) {
    expect(step, 'the plate ends within its materials').toBeLessThan(80)
    const type = Number(await material.getAttribute('data-material-type'))
    if (type === 8 && (await stageTitle(page).innerText()) === title) return
    await stepOn(page)
  }
}

test('reviewing warm-up after finishing knowledge still opens expansion', async ({ page }) => {
  test.setTimeout(180_000)
  await startFirstLesson(page)
  await walkToStage(page, '第一阶段')
  await forwardButton(page).click()
  await walkToStage(page, '第二阶段')

  // Back on the study page, walk the finished warm-up again and through its stage card.
  await shownPage(page).getByRole('button', { name: '首页' }).click()
  await shownPage(page).getByTestId('plate-warmUp').click()
  await walkToStage(page, '第一阶段')
  await stepOn(page)

  await shownPage(page).getByRole('button', { name: '首页' }).click()
  await expect(shownPage(page).getByTestId('plate-expand')).toBeVisible()
  await shownPage(page).getByTestId('plate-expand').click()
  await expect(shownMaterial(page)).toBeVisible()
  await expect(page.getByText('请先学习完知识讲练板块')).toHaveCount(0)
})
