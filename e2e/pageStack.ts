import type { Locator, Page } from '@playwright/test'
import { expect } from './support'

/** Pages stacked in the root outlet (the tabs count as one). */
export const stackedPages = 'ion-app > ion-router-outlet > .ion-page'

/** Whether the page under the finger holds `marker`: no hidden page lies above the one shown. */
export async function expectOnTop(page: Page, marker: Locator): Promise<void> {
  await expect(marker).toBeVisible()
  await expect
    .poll(() =>
      marker.evaluate((element) => {
        const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
        const top = hit?.closest('ion-app > ion-router-outlet > .ion-page')
        return top !== null && top !== undefined && top.contains(element)
      }),
    )
    .toBe(true)
}

/**
 * After a whole-stack replacement: the page at `path` is the only page, it is the one on screen, and
 * the browser's back leaves it where it is.
 */
export async function expectOnlyPage(page: Page, path: RegExp, marker: Locator): Promise<void> {
  await expect(page).toHaveURL(path)
  await expect(page.locator(stackedPages)).toHaveCount(1)
  await expectOnTop(page, marker)
  await page.goBack()
  await expect(page).toHaveURL(path)
  await expect(page.locator(stackedPages)).toHaveCount(1)
  await expectOnTop(page, marker)
}
