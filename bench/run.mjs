// `npm run bench`: the production build against a blank Ionic Vue tabs app built the same way, in
// Chromium with Pixel 7 emulation and 4x CPU throttling, a fresh context per run, runs interleaved.
import { gzipSync } from 'node:zlib'
import { register } from 'tsx/esm/api'
import { chromium, devices } from '@playwright/test'
import { chromiumHelp, findChromium, run } from '../scripts/lib.mjs'

register()
const { startService } = await import('../e2e/service.ts')
const { join } = await import('node:path')
const { root } = await import('../scripts/lib.mjs')

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const executablePath = findChromium()
if (!executablePath) throw new Error(chromiumHelp)

run('npm', ['run', 'build', '-w', 'app'])
run('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts', '--logLevel', 'warn'])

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

const targets = {
  app: { dist: join(root, 'app', 'dist'), path: '/pages/qor/index' },
  blank: { dist: join(root, 'bench', '.out', 'blank-dist'), path: '/' },
}

async function coldStart(browser, origin, path) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const services = {}
for (const [name, target] of Object.entries(targets)) services[name] = await startService({ APP_DIST: target.dist })
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const results = { app: [], blank: [] }
try {
  for (let i = 0; i < RUNS; i++) {
    for (const name of ['blank', 'app']) {
      results[name].push(await coldStart(browser, services[name].origin, targets[name].path))
    }
  }
} finally {
  await browser.close()
  for (const service of Object.values(services)) await service.stop()
}

const figure = (name, key) => median(results[name].map((r) => r[key]))
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => `${value.toFixed(0)} ms`
const rows = [
  ['JS + CSS loaded by the home page (raw)', 'raw', kib, null],
  ['JS + CSS loaded by the home page (gzip)', 'gzip', kib, 1.2],
  ['first contentful paint', 'fcp', ms, null],
  ['cold start to the home tab rendered', 'ready', ms, 1.15],
]
console.log(`\nMedians of ${RUNS} interleaved runs, Pixel 7 emulation, 4x CPU throttling:\n`)
console.log(['figure'.padEnd(42), 'app'.padStart(12), 'blank'.padStart(12), 'ratio'.padStart(7), 'target'].join(' '))
for (const [label, key, format, target] of rows) {
  const app = figure('app', key)
  const blank = figure('blank', key)
  const ratio = app / blank
  const verdict = target === null ? '' : `≤ ${target}× ${ratio <= target ? 'met' : 'NOT met'}`
  console.log([label.padEnd(42), format(app).padStart(12), format(blank).padStart(12), `${ratio.toFixed(2)}×`.padStart(7), verdict].join(' '))
}
