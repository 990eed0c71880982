import type { Locator } from '@playwright/test'
import { expect, openApp, test } from './support'
import { shownPage, startFirstLesson, walkLesson } from './lessonWalk'
import { loginWithDueCards } from './reviewQueue'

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

/** Phone screens from the smallest the app supports up: the width and height of the web view. */
const phoneScreens = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 393, height: 659 },
  { width: 412, height: 839 },
  { width: 430, height: 932 },
]

/** How far any box holding `element` could scroll: more than 0 means something must be scrolled to see all. */
function scrollRoomAbove(element: Locator): Promise<number> {
  return element.evaluate(async (start) => {
    let room = 0
    for (let node: Element | null = start; node; node = node.parentElement) {
      const scroller =
        node.tagName === 'ION-CONTENT'
          ? await (node as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
          : node
      const { overflowY } = getComputedStyle(scroller)
      if (overflowY === 'auto' || overflowY === 'scroll' || scroller === document.scrollingElement)
        room = Math.max(room, scroller.scrollHeight - scroller.clientHeight)
    }
    return room
  })
}

test('the four answers are on screen without scrolling, whichever face is up', async ({ page }) => {
  const cards = await loginWithDueCards(page)
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  await expect(shownPage(page).getByTestId('review-row-count')).toHaveText(String(cards))
  await shownPage(page)
    .getByRole('button', { name: /今日复习/ })
    .click()
  const review = shownPage(page)
  const count = review.getByTestId('review-due-count')
  await expect(count).toHaveText(String(cards))

  for (const screen of phoneScreens) {
    await page.setViewportSize(screen)
    for (const face of ['查看反面', '查看正面']) {
      await test.step(`${screen.width}×${screen.height}, ${face === '查看反面' ? 'front' : 'back'} up`, async () => {
        await expect(review.getByRole('button', { name: face })).toBeVisible()
        expect(await scrollRoomAbove(review.locator('.answers'))).toBeLessThanOrEqual(0)
        const bar = (await review.locator('ion-header').boundingBox())!
        const controls = [
          review.getByRole('button', { name: face }),
          ...(await review.locator('.answers button').all()),
        ]
        for (const control of controls) {
          const box = (await control.boundingBox())!
          expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height)
          expect(box.y + box.height).toBeLessThanOrEqual(screen.height)
          // nothing lies over it: a tap on its middle reaches it
          expect(
            await control.evaluate((element) => {
              const { x, y, width, height } = element.getBoundingClientRect()
              return element.contains(document.elementFromPoint(x + width / 2, y + height / 2))
            }),
          ).toBe(true)
        }
        // the card takes the room that is left
        const card = (await review.locator('.two-sided:not(.ahead) .face-front').boundingBox())!
        expect(card.height).toBeGreaterThan(screen.height * 0.35)
        await review.getByRole('button', { name: face }).click()
      })
    }
  }
  await expect(review.getByRole('button', { name: /^忘记/ })).toBeVisible()
})
