/*
 * Checks that a learner's review queue follows the login and not the browser. The first journey
 * finishes a lesson on one phone, answers cards there, and opens further browser profiles that are
 * given just the token and the consent flag, so matching counts and due times must have come
 * through the service. `newPhone` has to seed such a profile before `reviewView` opens the app in
 * it. The second journey logs in a fixed account and expects its queue to be filled already.
 */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test'
import { shownPage, startFirstLesson, walkLesson } from './lessonWalk'
import { expect, openApp, origin, seedStorage, storedText, test } from './support'

type Phone = Pick<
  BrowserContextOptions,
  'userAgent' | 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch'
>

/** A new phone of the same model: a fresh browser profile on which `token`'s learner is logged in. */
async function newPhone(browser: Browser, token: string, phone: Phone) {
  // `Phone` narrows the type alone; at run time the project's whole `use` object arrives here, so
  // these five fields are picked out by hand.
  const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = phone
  const context = await browser.newContext({ userAgent, viewport, deviceScaleFactor, isMobile, hasTouch })
  const page = await context.newPage()
  await seedStorage(page, { Authorization: token, agree: '1' })
  return { context, page }
}

/** The personal centre's "今日复习" count and what the review page shows, after the queue has come. */
async function reviewView(page: Page, expectedCount: string) {
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  const centre = shownPage(page)
  // Waiting for the count here means the queue has arrived before the review page opens.
  await expect(centre.getByTestId('review-row-count')).toHaveText(expectedCount)
  await centre.getByRole('button', { name: /今日复习/ }).click()
  await expect(page).toHaveURL(/\/pages\/user\/review/)
  return shownPage(page)
}

test('a new phone of the same learner gets the review queue: the same count due today and the same next due time', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(180_000)
  const device = testInfo.project.use
  await startFirstLesson(page)
  await walkLesson(page)
  const token = await storedText(page, 'Authorization')
  expect(token).toBeTruthy()

  // On the first phone: five cards due, three answered.
  const review = await reviewView(page, '5')
  // Three answers take the count from 5 to 4, 3 and 2; each wait keeps the next tap from landing
  // before the last one has counted.
  for (let left = 4; left >= 2; left--) {
    await review.getByRole('button', { name: /^简单/ }).click()
    await expect(review.getByTestId('review-due-count')).toHaveText(String(left))
  }
  const second = await newPhone(browser, token ?? '', device)
  try {
    const there = await reviewView(second.page, '2')
    await expect(there.getByTestId('review-due-count')).toHaveText('2')
  } finally {
    await second.context.close()
  }

  // The rest answered: nothing due, and the next card comes back at the same time on a third phone.
  for (let left = 1; left >= 0; left--) await review.getByRole('button', { name: /^简单/ }).click()
  // `innerText` waits until this element exists, and its text is the reference for the third
  // phone.
  const nextDue = await review.getByTestId('review-next-due').innerText()
  const third = await newPhone(browser, token ?? '', device)
  try {
    const there = await reviewView(third.page, '0')
    await expect(there.getByTestId('review-next-due')).toHaveText(nextDue)
  } finally {
    await third.context.close()
  }
})

test('the demo learner, on a new phone, has review cards from the lessons it finished and the materials it collected', async ({
  page,
}) => {
  const reply = await page.request.post(`${origin()}/api/login`, {
    data: { loginType: 'M', mobile: 'tavelo', code: 12345 },
  })
  const { token } = (await reply.json()) as { token?: string }
  expect(token).toBeTruthy()
  await seedStorage(page, { Authorization: token ?? '', agree: '1' })
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  const count = shownPage(page).getByTestId('review-row-count')
  // The pattern turns down 0, so the check retries until a real count shows; reading the text
  // earlier could catch a passing value.
  await expect(count).toHaveText(/^[1-9]\d*$/)
  const due = await count.innerText()
  await shownPage(page)
    .getByRole('button', { name: /今日复习/ })
    .click()
  const review = shownPage(page)
  await expect(review.getByTestId('review-due-count')).toHaveText(due)
  await expect(review.getByRole('button', { name: /^记得/ })).toBeVisible()
  await expect(review.getByText('还没有复习卡片')).toHaveCount(0)
})
