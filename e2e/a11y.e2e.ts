/*
 * Runs axe over the app's screens and expects an empty list for each, so a failure prints the
 * broken rules and the elements. The first two tests visit fixed paths as a guest and as a
 * logged-in learner, the second going on by taps into a lesson. The third walks the demo lesson
 * card by card, scans each card type once, and ends on the punch card.
 */
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { ALL_CARD_TYPES, SKIPPED_TYPES, answerCard, skipControl } from './demoLesson'
import { expect, loginByApi, openApp, seedStorage, test } from './support'

/**
 * Ionic keeps earlier pages in the DOM with a hidden class, so a plain query could find elements
 * of a page that was left.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** axe's violations on what is on screen, one line each: the rule and the elements it found. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze()
  // A rule "label" broken by #a and #b becomes "label: #a, #b".
  return found.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  )
}

test.beforeEach(async ({ page }) => {
  // the iOS consent was given on an earlier start
  await seedStorage(page, { agree: '1' })
})

test('the screens a guest reaches break no accessibility rule', async ({ page }) => {
  for (const path of [
    '/pages/qor/index',
    '/pages/qor/login',
    '/pages/qor/phone',
    '/pages/qor/accountLogin',
    '/pages/qor/privacy',
    '/pages/qor/userAgreement',
  ]) {
    await openApp(page, path)
    await page.waitForLoadState('networkidle')
    expect(await violations(page), path).toEqual([])
  }
})

test('the tabs, the onboarding and the lesson pages of a learner break no accessibility rule', async ({
  page,
}) => {
  await loginByApi(page)
  for (const path of [
    '/pages/qor/index',
    '/pages/square/index',
    '/pages/user/index',
    '/pages/info/quest1',
    '/pages/info/quest',
    '/pages/info/end',
  ]) {
    await openApp(page, path)
    await page.waitForLoadState('networkidle')
    expect(await violations(page), path).toEqual([])
  }
  // The loop ended on the last onboarding page; the course button is reached from the home page.
  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await expect(shownPage(page).getByText('第1课')).toBeVisible()
  expect(await violations(page), 'lesson list').toEqual([])
  await shownPage(page).getByText('第1课').click()
  await expect(shownPage(page).getByTestId('plate-warmUp')).toBeVisible()
  expect(await violations(page), 'study page').toEqual([])
})

test('every card type of the demo lesson and the punch card break no accessibility rule', async ({
  page,
}) => {
  // The walk answers a whole lesson and scans on the way, so it gets four minutes.
  test.setTimeout(240_000)
  await loginByApi(page)
  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await shownPage(page).getByText('第1课').click()
  await shownPage(page).getByTestId('plate-warmUp').click()

  const card = page.locator('.ion-page:not(.ion-page-hidden) .card-area[data-material-type]')
  const forward = page.locator('.ion-page:not(.ion-page-hidden) .step.forward')
  // Types already scanned; a later card of the same type is only answered or skipped.
  const checked = new Set<number>()
  // The punch card's address ends the walk. Steps 0 to 119 may each handle a card; at step 120 the
  // check below fails instead of looping on.
  for (let step = 0; !page.url().includes('/pages/qor/punchCard'); step++) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    const type = Number(await card.getAttribute('data-material-type'))
    // Read before the card is answered, because the wait at the end of the step compares against
    // it.
    const id = await card.getAttribute('data-material-id')
    if (!checked.has(type)) {
      checked.add(type)
      await page.waitForLoadState('networkidle')
      expect(await violations(page), `card type ${type}`).toEqual([])
    }
    // Skipping moves on by itself, while an answered card also needs the forward button.
    if (SKIPPED_TYPES.has(type)) await skipControl(card).click()
    else {
      await answerCard(card, type)
      await forward.click()
    }
    // Without this wait the next step could read the old card again and answer it twice. It ends
    // when the lesson reaches the punch card or the card's material id differs from the one just
    // handled.
    await page.waitForFunction(
      (before) =>
        location.pathname.includes('/pages/qor/punchCard') ||
        document
          .querySelector('.ion-page:not(.ion-page-hidden) .card-area')
          ?.getAttribute('data-material-id') !== before,
      id,
    )
  }
  // The numeric comparison matters: a plain sort orders numbers as text and would put 15 before 2.
  // The equality also fails if the lesson lacks an expected type, so no type goes unscanned
  // unnoticed.
  expect([...checked].sort((a, b) => a - b)).toEqual(ALL_CARD_TYPES)
  await expect(page.getByText('记录此刻')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await violations(page), 'punch card').toEqual([])
})
