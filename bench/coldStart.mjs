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
 * The raw and gzip size of each built file behind these URLs. They are read from the build, not asked
 * of the browser: fetching response bodies through DevTools runs on the page's main thread during the
 * load, and slowed the app (a dozen files) far more than the blank app (two).
 */
async function fileSizes(dist, urls) {
  const entries = await Promise.all(
    urls.map(async (url) => {
      const body = await readFile(join(dist, new URL(url).pathname))
      return [url, { raw: body.length, gzip: gzipSync(body).length }]
    }),
  )
  return new Map(entries)
}

const total = (sizes, urls) => ({
  raw: urls.reduce((sum, url) => sum + sizes.get(url).raw, 0),
  gzip: urls.reduce((sum, url) => sum + sizes.get(url).gzip, 0),
})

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
  const loaded = [...new Set(code.map((resource) => resource.url))]
  const beforeReady = [...new Set(code.filter((resource) => resource.start <= timing.ready).map((resource) => resource.url))]
  const sizes = await fileSizes(dist, loaded)
  const all = total(sizes, loaded)
  const firstScreen = total(sizes, beforeReady)
  return {
    ready: timing.ready,
    fcp: timing.fcp,
    raw: all.raw,
    gzip: all.gzip,
    firstScreenRaw: firstScreen.raw,
    firstScreenGzip: firstScreen.gzip,
  }
}
