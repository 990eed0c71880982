import { devices } from '@playwright/test'

/** A fresh Pixel 7 context with its CPU slowed 4×, as the budget's figures are measured. */
export async function openPhonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}
