import { gzipSync } from 'node:zlib'
import { openPhonePage } from './phone.mjs'

// A page counts as ready when its first tab is selected and its page is on screen.
const readyProbe = () => {
  const ready = () =>
    document.querySelector('ion-tab-button.tab-selected') &&
    document.querySelector('ion-tabs .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-content')
  new MutationObserver((_, observer) => {
    if (ready()) {
      window.__readyAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, attributes: true })
}

/** One cold start of the page at `origin + path`: its timing and the JS and CSS it loaded. */
export async function coldStart(browser, origin, path) {
  const { context, page } = await openPhonePage(browser)
  await page.addInitScript(readyProbe)
  const assets = []
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') assets.push(response.body().catch(() => Buffer.alloc(0)))
  })
  await page.goto(origin + path)
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  const timing = await page.evaluate(() => ({
    ready: window.__readyAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
  const bodies = await Promise.all(assets)
  const raw = bodies.reduce((sum, body) => sum + body.length, 0)
  const gzip = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0)
  await context.close()
  return { ...timing, raw, gzip }
}
