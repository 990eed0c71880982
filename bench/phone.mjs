import { devices } from '@playwright/test'

/** A fresh Pixel 7 context with its CPU slowed 4×, as the budget's figures are measured. */
export async function openPhonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/**
 * Taps `target` and gives what the page's tap probe saw: the key `key` gives the element matching
 * `selector` after the tap (undefined when nothing new showed), the tap-to-paint time and the writes.
 */
export async function timedTap(page, target, selector, key) {
  await page.evaluate(([sel, source]) => window.__bench.armTap(sel, source), [selector, key.toString()])
  await target.tap()
  return page.evaluate(() => window.__bench.tapDone)
}
