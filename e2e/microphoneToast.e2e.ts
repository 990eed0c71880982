import type { Page } from '@playwright/test'
import { expect, test } from './support'
import { shownMaterial, shownPage, startFirstLesson, stepOn } from './lessonWalk'
import { skipControl } from './demoLesson'

// The iPhone build asks for the microphone as a speaking card opens; the browser's own prompt is
// replaced by one the test answers, whenever it likes.
test.skip(({ userAgent }) => userAgent?.includes('iPhone') !== true, 'the iPhone asks as the card opens')

const REFUSED = '录音权限获取失败，请开启权限'

/** Microphone asks that wait until the test refuses them all; and every toast the app puts up. */
async function holdMicrophoneAsks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const waiting: (() => void)[] = []
    const toasts: string[] = []
    Object.assign(window, {
      toasts,
      refuseMicrophone: () => waiting.splice(0).forEach((refuse) => refuse()),
      waitingAsks: () => waiting.length,
    })
    navigator.mediaDevices.getUserMedia = () =>
      new Promise((_resolve, reject) =>
        waiting.push(() => reject(new DOMException('refused', 'NotAllowedError'))),
      )
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.tagName === 'ION-TOAST')
            toasts.push((node as Element & { message?: string }).message ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
}

interface Shown extends Window {
  toasts: string[]
  refuseMicrophone(): void
  waitingAsks(): number
}

async function walkToType(page: Page, type: number): Promise<void> {
  for (let step = 0; Number(await shownMaterial(page).getAttribute('data-material-type')) !== type; step++) {
    expect(step, `the lesson has a card of type ${type}`).toBeLessThan(120)
    await stepOn(page)
  }
}

const refuse = (page: Page) => page.evaluate(() => (window as unknown as Shown).refuseMicrophone())
const toasts = (page: Page) => page.evaluate(() => (window as unknown as Shown).toasts)

test('a refused microphone is told on the speaking card that asked', async ({ page }) => {
  await holdMicrophoneAsks(page)
  await startFirstLesson(page)
  await walkToType(page, 16)
  await expect.poll(() => page.evaluate(() => (window as unknown as Shown).waitingAsks())).toBe(1)
  await refuse(page)
  await expect(page.getByText(REFUSED)).toBeVisible()
})

test('a refusal that comes after the speaking cards were skipped is not told on a later card', async ({
  page,
}) => {
  await holdMicrophoneAsks(page)
  await startFirstLesson(page)
  await walkToType(page, 16)
  // both speaking cards skipped while their asks wait
  for (const type of [16, 17]) {
    await expect(shownMaterial(page)).toHaveAttribute('data-material-type', String(type))
    const id = (await shownMaterial(page).getAttribute('data-material-id')) ?? ''
    await skipControl(shownMaterial(page)).click()
    await expect(shownMaterial(page)).not.toHaveAttribute('data-material-id', id)
  }
  await expect.poll(() => page.evaluate(() => (window as unknown as Shown).waitingAsks())).toBe(2)
  await refuse(page)
  // A refusal the card would still tell takes a few frames to show: give it time to appear.
  await page.waitForTimeout(500)
  expect(await toasts(page)).not.toContain(REFUSED)
  await expect(shownPage(page).getByText(REFUSED)).toHaveCount(0)
})
