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

const isCode = (response) =>
  ['script', 'stylesheet'].includes(response.request().resourceType()) || /\.(m?js|css)(\?|$)/.test(response.url())

const sizes = (bodies) => ({
  raw: bodies.reduce((sum, body) => sum + body.length, 0),
  gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
})

/**
 * One cold start of the page at `origin + path`: its timing, all the JS and CSS it loaded, and the
 * part of it requested before the home tab was rendered (the first screen).
 */
export async function coldStart(browser, origin, path) {
  const { context, page } = await openPhonePage(browser)
  await page.addInitScript(readyProbe)
  const assets = new Map()
  page.on('response', (response) => {
    if (isCode(response)) assets.set(response.url(), response.body().catch(() => Buffer.alloc(0)))
  })
  await page.goto(origin + path)
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  const timing = await page.evaluate(() => ({
    ready: window.__readyAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    // The document's own request has no resource entry; its scripts and styles do.
    beforeReady: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__readyAt)
      .map((entry) => entry.name),
  }))
  const all = sizes(await Promise.all(assets.values()))
  const firstScreen = sizes(await Promise.all(timing.beforeReady.filter((url) => assets.has(url)).map((url) => assets.get(url))))
  await context.close()
  return {
    ready: timing.ready,
    fcp: timing.fcp,
    raw: all.raw,
    gzip: all.gzip,
    firstScreenRaw: firstScreen.raw,
    firstScreenGzip: firstScreen.gzip,
  }
}
