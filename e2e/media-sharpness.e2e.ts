/*
 * Walks a whole lesson in the browser, then the punch card, the home banners and both sides of a
 * review card, measuring the demo pictures visible at each stop. The measurements pile up in one
 * list, each tagged with its place, and are judged only at the end, so one failure shows every
 * picture below the limit.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support'
import { shownMaterial, shownPage, startFirstLesson, stepOn } from './lessonWalk'

interface Sharpness {
  name: string
  where: string
  /** Pixels of the file per CSS pixel of the picture as drawn (after object-fit). */
  pixelsPerCssPixel: number
}

/** Every demo catalogue picture on screen, with how many of its pixels each CSS pixel on screen gets. */
function shownPictures(page: Page, where: string): Promise<Sharpness[]> {
  return page.evaluate(async (place) => {
    // Loads the address afresh, so the size is known even if the picture on screen is still
    // loading. A failed load gives 0 by 0: the scale becomes infinite and the density 0, which
    // fails the final check.
    const naturalSize = (src: string) =>
      new Promise<[number, number]>((resolve) => {
        const probe = new Image()
        probe.onload = () => resolve([probe.naturalWidth, probe.naturalHeight])
        probe.onerror = () => resolve([0, 0])
        probe.src = src
      })
    // A lesson kept on the phone shows its pictures from the phone's copies (blob: addresses).
    const shown = [...document.querySelectorAll('img')].filter(
      (img) =>
        (img.src.includes('/media/img/') || img.src.startsWith('blob:')) &&
        img.getBoundingClientRect().width > 0,
    )
    return Promise.all(
      shown.map(async (img) => {
        const box = img.getBoundingClientRect()
        const [width, height] = await naturalSize(img.src)
        const across = box.width / width
        const down = box.height / height
        const fit = getComputedStyle(img).objectFit
        // CSS pixels per file pixel. A 300 by 300 file in a 100 by 50 box has ratios 1/3 and 1/6:
        // contain takes 1/6 (density 6), cover takes 1/3 (density 3).
        const scale =
          fit === 'contain' ? Math.min(across, down) : fit === 'cover' ? Math.max(across, down) : across
        return { name: img.src.split('/').pop() ?? '', where: place, pixelsPerCssPixel: 1 / scale }
      }),
    )
  }, where)
}

test('the demo pictures have three pixels for every CSS pixel a phone shows them at', async ({ page }) => {
  test.setTimeout(180_000)
  const seen: Sharpness[] = []
  await startFirstLesson(page)
  const material = shownMaterial(page)
  let stages = 0
  for (let step = 0; stages < 3; step++) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    const type = await material.getAttribute('data-material-type')
    seen.push(...(await shownPictures(page, `card type ${type}`)))
    // Counted before stepping on, because no next card follows the third stage card and waiting
    // for one would time out.
    if (type === '8') stages += 1
    await stepOn(page, { waitForNext: stages < 3 })
  }
  await expect(page.getByText('记录此刻')).toBeVisible()
  seen.push(...(await shownPictures(page, 'punch card')))
  await openApp(page, '/pages/qor/index')
  await expect(shownPage(page).locator('img[src*="/media/img/banner-"]').first()).toBeVisible()
  seen.push(...(await shownPictures(page, 'home banners')))
  await page.locator('#tab-button-user').click()
  await shownPage(page)
    .getByRole('button', { name: /今日复习/ })
    .click()
  const review = shownPage(page)
  await expect(review.getByRole('button', { name: '查看反面' })).toBeVisible()
  seen.push(...(await shownPictures(page, 'review card front')))
  await review.getByRole('button', { name: '查看反面' }).click()
  await expect(review.getByRole('button', { name: '查看正面' })).toBeVisible()
  seen.push(...(await shownPictures(page, 'review card back')))

  // Keeps the density check from passing on an empty or nearly empty list.
  expect(new Set(seen.map((picture) => picture.name)).size).toBeGreaterThan(15)
  expect(seen.some((picture) => picture.where.startsWith('review card'))).toBe(true)
  expect(seen.filter((picture) => picture.pixelsPerCssPixel < 3)).toEqual([])
})
