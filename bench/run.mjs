// `npm run bench`: the production build against a blank Ionic Vue tabs app built the same way, in
// Chromium with Pixel 7 emulation and 4x CPU throttling, a fresh context per run, runs interleaved;
// then the app's own figures over a long lesson walked from the lesson list, and the service's lesson
// materials read under load (bench/load.mjs).
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import { chromium } from '@playwright/test'
import { chromiumHelp, findChromium, root, run } from '../scripts/lib.mjs'
import { coldStart } from './coldStart.mjs'
import { lessonOpening, lessonRun } from './lesson.mjs'
import { loadRun, printLoad } from './load.mjs'
import { plazaRun, printPlaza } from './plaza.mjs'
import { printColdStart, printLesson } from './report.mjs'
import { printUserPages, userPagesRun } from './user.mjs'
import { freePort } from './services.mjs'

register()
const { startService } = await import('../e2e/service.ts')

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// Cold starts are quick and vary with the machine's moment: several pairs per run steady their medians.
const COLD_STARTS_PER_RUN = 3
// Likewise for the lesson opening: the walk's own and two more by new learners.
const OPENINGS_PER_RUN = 3
const LESSON = { perPlate: 60, steps: 200 }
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
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const results = { app: [], blank: [] }
const lessonRuns = []
const userRuns = []
const openings = []
const plazaRuns = []
let load = []
try {
  for (let i = 0; i < RUNS; i++) {
    for (let pair = 0; pair < COLD_STARTS_PER_RUN; pair++) {
      for (const name of ['blank', 'app']) {
        results[name].push(await coldStart(browser, { ...targets[name], origin: services[name].origin }))
      }
    }
    const walk = await lessonRun(browser, services.app.origin, LESSON)
    lessonRuns.push(walk)
    openings.push(walk.opening)
    for (let extra = 1; extra < OPENINGS_PER_RUN; extra++) {
      openings.push(await lessonOpening(browser, services.app.origin, LESSON))
    }
    plazaRuns.push(await plazaRun(browser, services.app.origin))
    userRuns.push(await userPagesRun(browser, services.app.origin))
    console.log(`run ${i + 1} of ${RUNS} done`)
  }
  // Last, with the browser idle: the load run wants the machine's cores to itself.
  load = await loadRun(services.app.origin)
} finally {
  await browser.close()
  for (const service of Object.values(services)) await service.stop()
}

printColdStart(results, RUNS * COLD_STARTS_PER_RUN)
printLesson(lessonRuns, openings, LESSON)
printPlaza(plazaRuns)
printUserPages(userRuns)
printLoad(load)
