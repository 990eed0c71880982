// Lighthouse 12 (mobile preset: simulated slow 4G, 4x CPU) and axe on the home page, the lesson list,
// the study page and the material page, and Lighthouse on the blank app, in one browser of its own
// that Lighthouse drives through its debugging port. The app's pages are seen by a logged-in learner
// with the demo lesson open, as they are reached on the road; the HTTP cache is emptied before each
// Lighthouse run, so every run is a first visit, while the learner's storage stays.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import lighthouse from 'lighthouse'
import { openFirstLesson } from './lesson.mjs'
import { seedToken, tapProbe } from './pageProbe.mjs'
import { freePort, freshPhone, loginToken } from './services.mjs'

export const AUDITED_PAGES = ['home', 'lesson list', 'study', 'material']

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** A browser for the audits, with a logged-in learner who has opened the demo lesson's warm-up. */
export async function auditBrowser(executablePath, origin) {
  const port = await freePort()
  const profile = await mkdtemp(join(tmpdir(), 'tavelo-bench-audit-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    ...devices['Pixel 7'],
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  page.setDefaultTimeout(30_000)
  await page.addInitScript(seedToken, await loginToken(origin, freshPhone()))
  await page.addInitScript(tapProbe)
  const urls = { home: `${origin}/pages/qor/index` }
  urls['lesson list'] = (await openFirstLesson(page, origin)).listUrl
  urls.study = page.url()
  await shown(page).getByTestId('plate-warmUp').tap()
  await page.locator('.ion-page:not(.ion-page-hidden) .card-area[data-material-id]').waitFor()
  urls.material = page.url()
  const cdp = await context.newCDPSession(page)
  return {
    port,
    urls,
    page,
    clearCache: () => cdp.send('Network.clearBrowserCache'),
    async close() {
      await context.close()
      await rm(profile, { recursive: true, force: true })
    },
  }
}

const CODE_TYPES = new Set(['Script', 'Stylesheet'])

/** One Lighthouse run of `url`, first visit: scores, paint and shift figures, and the code it loaded. */
export async function lighthouseRun(audit, url) {
  await audit.clearCache()
  const result = await lighthouse(url, {
    port: audit.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: true,
  })
  if (!result) throw new Error(`Lighthouse on ${url} gave no result`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  const numeric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN
  // The network-requests audit's details are a table of requests.
  const details = /** @type {{ items?: { resourceType: string, url: string }[] } | undefined} */ (
    lhr.audits['network-requests']?.details
  )
  const requests = details?.items ?? []
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    failedAccessibility: lhr.categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
    lcp: numeric('largest-contentful-paint'),
    fcp: numeric('first-contentful-paint'),
    cls: numeric('cumulative-layout-shift'),
    tbt: numeric('total-blocking-time'),
    code: [...new Set(requests.filter((item) => CODE_TYPES.has(item.resourceType)).map((item) => item.url))],
  }
}

/** axe's violations on each audited page of the app, shown as the learner reached it. */
export async function axeViolations(audit) {
  const found = {}
  for (const name of AUDITED_PAGES) {
    await audit.page.goto(audit.urls[name])
    await shown(audit.page).waitFor()
    await audit.page.waitForLoadState('networkidle')
    const { violations } = await new AxeBuilder({ page: audit.page }).analyze()
    found[name] = violations.map((violation) => `${violation.id} (${violation.nodes.length})`)
  }
  return found
}
