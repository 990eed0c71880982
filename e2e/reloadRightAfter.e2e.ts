import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './support'
import { forwardButton, shownMaterial, shownPage, startFirstLesson } from './lessonWalk'
import { loginWithDueCards } from './reviewQueue'

// A reload straight after a change, before the browser's database has taken the write: the next
// start must still know the change.

/**
 * Keeps the app's database busy with a transaction of its own, as a slow phone's database is, so no
 * write of the app commits until the page goes.
 */
async function holdDatabaseWrites(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('tavelo')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const texts = opening.result.transaction('texts', 'readwrite').objectStore('texts')
          const spin = () => (texts.get('').onsuccess = spin)
          spin()
          resolve()
        }
      }),
  )
}

/** Taps `target` and reloads the page 50 ms later, as a learner's quick reload would land. */
async function tapThenReload(target: Locator): Promise<void> {
  const page = target.page()
  await holdDatabaseWrites(page)
  const reloaded = page.waitForEvent('load')
  await target.evaluate((element) => {
    ;(element as HTMLElement).click()
    setTimeout(() => location.reload(), 50)
  })
  await reloaded
}

test('a review answer followed at once by a reload is kept', async ({ page }) => {
  const cards = await loginWithDueCards(page)
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  await shownPage(page)
    .getByRole('button', { name: /今日复习/ })
    .click()
  await expect(shownPage(page).getByTestId('review-due-count')).toHaveText(String(cards))
  await tapThenReload(shownPage(page).getByRole('button', { name: /^简单/ }))

  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  await expect(shownPage(page).getByTestId('review-row-count')).toHaveText(String(cards - 1))
})

test('a lesson step followed at once by a reload is kept', async ({ page }) => {
  await startFirstLesson(page)
  const firstCard = await shownMaterial(page).getAttribute('data-material-id')
  await tapThenReload(forwardButton(page))

  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await shownPage(page).getByText('第1课').click()
  await shownPage(page).getByTestId('plate-warmUp').click()
  // the plate resumes on the card after the first
  await expect(shownMaterial(page)).toHaveAttribute('data-material-id', /\d+/)
  await expect(shownMaterial(page)).not.toHaveAttribute('data-material-id', firstCard ?? '')
})
