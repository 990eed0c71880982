/*
 * Drives the picture carousels and checks which picture the learner sees after arrow steps and
 * swipes. One helper reads the picture at the middle of the row, one scrolls by a slide, and one
 * tells whether the row rests on an `aria-hidden` copy of a cell. The tests poll these readings,
 * because the row may still be moving when a step returns.
 */
import type { Locator } from '@playwright/test'
import { expect, openApp, seedStorage, test } from './support'

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { agree: '1' })
})

/**
 * The picture of the cell the carousel's row rests on, as the learner sees it; null while the row is
 * between cells (scrolling).
 */
function pictureInView(track: Locator): Promise<string | null> {
  return track.evaluate((row) => {
    // `elementFromPoint` takes window coordinates and finds nothing outside the window, so the row
    // has to be on screen first.
    const box = row.getBoundingClientRect()
    const cell = document
      .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      ?.closest('.snap-cell')
    // Under one pixel off counts as resting: a cell at 400 with the row scrolled to 399.5 rests,
    // at 380 it is still on its way.
    const resting = cell instanceof HTMLElement && Math.abs(cell.offsetLeft - row.scrollLeft) < 1
    return resting ? (cell.querySelector('img')?.getAttribute('src') ?? null) : null
  })
}

/** A swipe by one slide, as the browser's own scrolling does it. */
async function swipe(track: Locator, slides: 1 | -1): Promise<void> {
  await track.evaluate((row, by) => row.scrollBy({ left: by * row.clientWidth, behavior: 'instant' }), slides)
}

/**
 * Between cells no child matches and this gives false as well, so the tests read the picture too.
 */
const onACopy = (track: Locator) =>
  track.evaluate((row) => {
    const cell = [...row.children].find(
      (child) => Math.abs((child as HTMLElement).offsetLeft - row.scrollLeft) < 2,
    )
    return cell?.getAttribute('aria-hidden') === 'true'
  })

test('the recommender pictures step by the arrows and go round on a swipe', async ({ page }) => {
  // The first built-in banner leads there.
  await openApp(page, '/pages/qor/index')
  await page.locator('.snap-cell:not([aria-hidden])').getByRole('img', { name: '推广' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/share/)
  const track = page.locator('.snap-track').filter({ has: page.getByRole('img', { name: '推荐官权益1' }) })
  await track.evaluate((row) => row.scrollIntoView({ block: 'center' }))
  await expect.poll(() => pictureInView(track)).toBe('/static/img/num1.png')

  for (let n = 0; n < 3; n++) await page.getByRole('button', { name: '下一张' }).click()
  await expect.poll(() => pictureInView(track)).toBe('/static/img/num4.png')

  await swipe(track, 1)
  await expect.poll(() => pictureInView(track)).toBe('/static/img/num1.png')
  // The first picture alone could still be its copy; the swipe back has to start from the real
  // first cell.
  await expect.poll(() => onACopy(track)).toBe(false)
  await swipe(track, -1)
  await expect.poll(() => pictureInView(track)).toBe('/static/img/num4.png')
  await expect.poll(() => onACopy(track)).toBe(false)

  // The arrows step from their own index, still the fourth picture's.
  await page.getByRole('button', { name: '上一张' }).click()
  await expect.poll(() => pictureInView(track)).toBe('/static/img/num3.png')
})

test('the home banners start on the first banner and go round on a swipe back', async ({ page }) => {
  await openApp(page, '/pages/qor/index')
  const track = page.locator('.snap-track').filter({ has: page.getByRole('img', { name: '推广' }) })
  await expect.poll(() => pictureInView(track)).toBe('/static/img/banner.png')
  await swipe(track, -1)
  await expect.poll(() => onACopy(track)).toBe(false)
  await expect.poll(() => pictureInView(track)).not.toBe('/static/img/banner.png')
  // One step back from the first banner goes round to the last, which is the second.
  await expect(page.getByRole('button', { name: '第2张' })).toHaveAttribute('aria-current', 'true')
})
