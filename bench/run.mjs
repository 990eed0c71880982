// `npm run bench`: the production build against a blank Ionic Vue tabs app built the same way, in
// Chromium with Pixel 7 emulation and 4x CPU throttling, a fresh context per run, app and blank
// interleaved in every run: cold starts, Lighthouse and axe on the lesson's road, walks through the
// development service's demo lesson, lessons kept on the phone, then a long walk for what builds up
// over many steps, whether saved state survives a hard kill of the browser, how fast the outbox drains
// after a spell offline, and last the service's lesson materials read under load (bench/load.mjs).
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import { chromium } from '@playwright/test'
import { chromiumHelp, findChromium, root, run } from '../scripts/lib.mjs'
import { blankTabSwitches } from './blankTabs.mjs'
import { coldStart, gzipSize } from './coldStart.mjs'
import { measureKillSafety, printKillSafety } from './killSafety.mjs'
import { loadRun, printLoad } from './load.mjs'
import { measureOutbox, printOutbox } from './outbox.mjs'
import { plazaRun, printPlaza } from './plaza.mjs'
import { printAudioWalk, printAxe, printColdStart, printDemoLesson, printLighthouse } from './report.mjs'
import { printReview, reviewRun } from './review.mjs'
import { printUserPages, userPagesRun } from './user.mjs'
import { freePort } from './services.mjs'

// The walks share the journeys' TypeScript helpers: every module that reaches them loads after this.
register()
const { startService } = await import('../e2e/service.ts')
const { demoLessonWalk } = await import('./lesson.mjs')
const { audioWalk } = await import('./audioWalk.mjs')
const { courseKeepRun, keptOpeningRun, printKeptLessons } = await import('./keptLessons.mjs')
const { AUDITED_PAGES, auditBrowser, axeViolations, lighthouseRun } = await import('./audits.mjs')

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// Cold starts are quick and vary with the machine's moment: several pairs per run steady their
// medians. Each pair swaps the order of the last, as the start right after another context's varies
// by its place; an even count keeps the places balanced.
const COLD_STARTS_PER_RUN = 4
const LONG_WALK = { perPlate: 60, steps: 200 }
const REVIEW = { cards: 500, answers: 10 }
const executablePath = findChromium()
if (!executablePath) throw new Error(chromiumHelp)

const targets = {
  app: { dist: join(root, 'bench', '.out', 'app-dist'), path: '/pages/qor/index', port: await freePort() },
  blank: { dist: join(root, 'bench', '.out', 'blank-dist'), path: '/', port: await freePort() },
}

// The app's API root is a build setting: point it at the service that serves this build.
run(
  'npm',
  ['run', 'build', '-w', 'app', '--', '--outDir', targets.app.dist, '--emptyOutDir', '--logLevel', 'warn'],
  {
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${targets.app.port}/api` },
  },
)
run('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts', '--logLevel', 'warn'])

const services = {}
for (const [name, target] of Object.entries(targets)) {
  services[name] = await startService({ APP_DIST: target.dist, PORT: String(target.port) })
}
const app = services.app.origin
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
let audit
const coldStarts = { app: [], blank: [] }
/** @type {Record<string, Awaited<ReturnType<typeof lighthouseRun>>[]>} */
const lighthouseRuns = Object.fromEntries(['blank', ...AUDITED_PAGES].map((name) => [name, []]))
const walks = []
const blankTabs = []
const plazaRuns = []
const userRuns = []
const reviewRuns = []
const keptOpenings = []
const courseKeeps = []
let axeFound
let longWalk
let load = []
let killRuns = []
let outboxRuns = []
try {
  audit = await auditBrowser(executablePath, app)
  for (let i = 0; i < RUNS; i++) {
    for (let pair = 0; pair < COLD_STARTS_PER_RUN; pair++) {
      for (const name of pair % 2 === 0 ? ['blank', 'app'] : ['app', 'blank']) {
        coldStarts[name].push(await coldStart(browser, { ...targets[name], origin: services[name].origin }))
      }
    }
    lighthouseRuns.blank.push(await lighthouseRun(audit, `${services.blank.origin}/`))
    for (const name of AUDITED_PAGES) lighthouseRuns[name].push(await lighthouseRun(audit, audit.urls[name]))
    blankTabs.push(await blankTabSwitches(browser, services.blank.origin))
    walks.push(await demoLessonWalk(browser, app))
    plazaRuns.push(await plazaRun(browser, services.app.origin))
    userRuns.push(await userPagesRun(browser, services.app.origin))
    reviewRuns.push(await reviewRun(browser, app, REVIEW))
    keptOpenings.push(await keptOpeningRun(browser, app))
    courseKeeps.push(await courseKeepRun(browser, app))
    console.log(`run ${i + 1} of ${RUNS} done`)
  }
  axeFound = await axeViolations(audit)
  longWalk = await audioWalk(browser, app, LONG_WALK)
  killRuns = await measureKillSafety(services.app.origin)
  outboxRuns = await measureOutbox(browser, app)
  // Last, with the browser idle: the load run wants the machine's cores to itself.
  load = await loadRun(app)
} finally {
  await audit?.close()
  await browser.close()
  for (const service of Object.values(services)) await service.stop()
}

// The code of the last Lighthouse visit of each page: its loads are the same from run to run.
const codeOf = async (name) => gzipSize(targets.app.dist, lighthouseRuns[name].at(-1)?.code ?? [])
printColdStart(coldStarts)
printLighthouse(lighthouseRuns, AUDITED_PAGES, {
  home: await codeOf('home'),
  material: await codeOf('material'),
})
printAxe(axeFound)
printDemoLesson(walks, blankTabs)
printAudioWalk(longWalk, LONG_WALK)
printPlaza(plazaRuns)
printUserPages(userRuns)
printKillSafety(killRuns)
printOutbox(outboxRuns)
printReview(reviewRuns, REVIEW)
printKeptLessons(keptOpenings, courseKeeps)
printLoad(load)
