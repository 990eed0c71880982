/*
 * Drives the demo lesson card by card to check what the forward step allows. One test walks all of
 * it to the punch card, one is held at an unanswered quiz, and one repeats a finished plate before
 * opening a later one. Each begins with startFirstLesson and then works on whichever card is on
 * screen.
 */
import { ALL_CARD_TYPES } from './demoLesson'
import {
  forwardButton,
  shownMaterial,
  shownPage,
  startFirstLesson,
  stepOn,
  walkLesson,
  walkToStage,
} from './lessonWalk'
import { expect, test } from './support'

test('a whole lesson, card by card, ends on the punch card and shows as finished', async ({ page }) => {
  test.setTimeout(180_000)
  await startFirstLesson(page)

  const { seen, stages } = await walkLesson(page)

  await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)
  await expect(page.getByText('记录此刻')).toBeVisible()
  expect(stages).toEqual(['第一阶段', '第二阶段', '第三阶段'])
  // Cards are met in lesson order, so they are sorted before the comparison. The comparator is
  // needed because a plain sort compares as text and puts 10 before 9.
  expect([...seen].sort((a, b) => a - b)).toEqual(ALL_CARD_TYPES)

  await page.getByRole('button', { name: '回到首页' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/index/)
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await expect(page.getByRole('button', { name: /第1课/ })).toContainText('已完成学习')
})

test('an unanswered quiz holds the forward step back', async ({ page }) => {
  await startFirstLesson(page)
  const material = shownMaterial(page)
  const forward = forwardButton(page)
  // Waiting for a new id on each round keeps the next read from seeing the old card and stepping
  // twice.
  while ((await material.getAttribute('data-material-type')) !== '9') {
    const id = await material.getAttribute('data-material-id')
    await forward.click()
    await expect(material).not.toHaveAttribute('data-material-id', id ?? '')
  }
  await forward.click()
  await expect(page.getByText('请先完成当前题目')).toBeVisible()
  // The message alone would not show that the card stayed, so the quiz must still be on screen.
  await expect(material).toHaveAttribute('data-material-type', '9')
})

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
  // Steps past the first stage card a second time, now with the second stage already reached; this
  // must not close the expansion plate again.
  await stepOn(page)

  await shownPage(page).getByRole('button', { name: '首页' }).click()
  await expect(shownPage(page).getByTestId('plate-expand')).toBeVisible()
  await shownPage(page).getByTestId('plate-expand').click()
  await expect(shownMaterial(page)).toBeVisible()
  await expect(page.getByText('请先学习完知识讲练板块')).toHaveCount(0)
})
