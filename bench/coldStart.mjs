import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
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

const isCode = (url) => /\.(m?js|css)$/.test(new URL(url).pathname)

/**
 * Sizes of the built files behind these URLs. They are read from the build, not asked of the
 * browser: fetching response bodies through DevTools runs on the page's main thread during the
 * load, and slowed the app (a dozen files) far more than the blank app (two).
 */
async function sizes(dist, urls) {
  const bodies = await Promise.all(urls.map((url) => readFile(join(dist, new URL(url).pathname))))
  return {
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  }
}

/**
 * One cold start of the build in `dist`, served at `origin`, opened at `path`: its timing, all the
 * JS and CSS it loaded, and the part of it requested before the home tab was rendered (the first
 * screen).
 */
export async function coldStart(browser, { origin, path, dist }) {
  const { context, page } = await openPhonePage(browser)
  await page.addInitScript(readyProbe)
  await page.goto(origin + path)
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  const timing = await page.evaluate(() => ({
    ready: window.__readyAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    // The document's own request has no resource entry; its scripts and styles do.
    resources: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime })),
  }))
  await context.close()
  const code = timing.resources.filter((resource) => isCode(resource.url))
  const all = await sizes(dist, [...new Set(code.map((resource) => resource.url))])
  const beforeReady = code.filter((resource) => resource.start <= timing.ready).map((resource) => resource.url)
  const firstScreen = await sizes(dist, [...new Set(beforeReady)])
  return {
    ready: timing.ready,
    fcp: timing.fcp,
    raw: all.raw,
    gzip: all.gzip,
    firstScreenRaw: firstScreen.raw,
    firstScreenGzip: firstScreen.gzip,
  }
}
