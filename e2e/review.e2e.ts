import { expect, openApp, test } from './support'
import { shownPage, startFirstLesson, walkLesson } from './lessonWalk'

// The demo lesson teaches one kana, three words and one grammar point, each as a front and a back card.
const DEMO_LESSON_CARDS = 5

test('the cards of a finished lesson come up for review and leave the queue as they are answered', async ({
  page,
}) => {
  test.setTimeout(180_000)
  await startFirstLesson(page)
  await walkLesson(page)
  await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)

  // a fresh start of the app: the queue is read back from the phone's storage
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  const centre = shownPage(page)
  await expect(centre.getByTestId('review-row-count')).toHaveText(String(DEMO_LESSON_CARDS))
  await centre.getByRole('button', { name: /今日复习/ }).click()
  await expect(page).toHaveURL(/\/pages\/user\/review/)
  const review = shownPage(page)
  const count = review.getByTestId('review-due-count')
  await expect(count).toHaveText(String(DEMO_LESSON_CARDS))
  await expect(review.getByRole('button', { name: /^忘记/ })).toBeVisible()
  await expect(review.getByRole('button', { name: /^简单\s*\d+天$/ })).toBeVisible()

  await review.getByRole('button', { name: '查看反面' }).click()
  await expect(review.getByRole('button', { name: '查看正面' })).toBeVisible()

  for (let left = DEMO_LESSON_CARDS - 1; left >= 1; left--) {
    await review.getByRole('button', { name: /^简单/ }).click()
    await expect(count).toHaveText(String(left))
    // every new card shows its front first
    await expect(review.getByRole('button', { name: '查看反面' })).toBeVisible()
  }
  await review.getByRole('button', { name: /^简单/ }).click()
  await expect(review.getByText('今天的复习已完成')).toBeVisible()
  await expect(review.getByTestId('review-next-due')).toHaveText(/下一张卡片 \S.* 到期/)

  await page.goBack()
  await expect(shownPage(page).getByTestId('review-row-count')).toHaveText('0')
})
