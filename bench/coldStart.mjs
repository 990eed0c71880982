import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { tapProbe } from './pageProbe.mjs'
import { openPhonePage } from './phone.mjs'

// The home tab counts as shown when its tab is selected and its page is on screen; `__readyAt` is
// when that state was first in the DOM, `__paintedAt` the end of the frame that painted it, as the
// tap probe takes it. The probe reports through a binding: polling from Playwright would evaluate
// Playwright's own script in the page while the app starts, and the app (whose start-up yields to
// the event loop) would pay for it where the blank app (one task) does not.
const PAINTED_BINDING = '__benchHomePainted'
/** @param {typeof PAINTED_BINDING} binding */
const readyProbe = (binding) => {
  const ready = () =>
    document.querySelector('ion-tab-button.tab-selected') &&
    document.querySelector('ion-tabs .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-content')
  window.__bench
    .paintedWhen(() => {
      if (!ready()) return false
      window.__readyAt = performance.now()
      return true
    }, 60_000)
    .then((paintedAt) => {
      window.__paintedAt = paintedAt
      void window[binding](paintedAt)
    })
}

const isCode = (url) => /\.(m?js|css)$/.test(new URL(url).pathname)

/**
 * The gzip size of the built files behind these URLs, added up. They are read from the build, not
 * asked of the browser: fetching response bodies through DevTools runs on the page's main thread
 * during the load, and slowed the app (a dozen files) far more than the blank app (two).
 */
export async function gzipSize(dist, urls) {
  const sizes = await Promise.all(
    urls.map(async (url) => gzipSync(await readFile(join(dist, new URL(url).pathname))).length),
  )
  return sizes.reduce((sum, size) => sum + size, 0)
}

/**
 * One cold start of the build in `dist`, served at `origin`, opened at `path`: its first contentful
 * paint and the paint of its home tab, all the JS and CSS it loaded (gzip), and the part of it requested before the home tab was
 * rendered (the first screen).
 */
export async function coldStart(browser, { origin, path, dist }) {
  const { context, page } = await openPhonePage(browser)
  let painted
  const homePainted = new Promise((resolve) => (painted = resolve))
  await page.exposeFunction(PAINTED_BINDING, (paintedAt) => painted(paintedAt))
  await page.addInitScript(tapProbe)
  await page.addInitScript(readyProbe, PAINTED_BINDING)
  await page.goto(origin + path, { waitUntil: 'commit' })
  // The probe gives up after its own limit and reports no time.
  if ((await homePainted) === undefined) throw new Error(`the home tab of ${origin + path} did not paint`)
  await page.waitForLoadState('networkidle')
  const timing = await page.evaluate(() => ({
    ready: window.__readyAt,
    painted: window.__paintedAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    // The document's own request has no resource entry; its scripts and styles do.
    resources: performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, start: entry.startTime })),
  }))
  await context.close()
  const code = timing.resources.filter((resource) => isCode(resource.url))
  const loaded = [...new Set(code.map((resource) => resource.url))]
  const beforeReady = [
    ...new Set(code.filter((resource) => resource.start <= timing.ready).map((resource) => resource.url)),
  ]
  return {
    fcp: timing.fcp,
    ready: timing.ready,
    painted: timing.painted,
    gzip: await gzipSize(dist, loaded),
    firstScreenGzip: await gzipSize(dist, beforeReady),
  }
}
