// The personal centre's figures: the study calendar's month change to the new grid painted, and the
// collections page from the service's reply to its first page of ten tiles painted (the N5 course chosen). Both on the
// demo account, whose history fills the calendar and more than a page of collections.
import { openPhonePage } from './phone.mjs'
import { seedToken, tapProbe } from './pageProbe.mjs'
import { ms, verdict } from './report.mjs'
import { median } from './stats.mjs'

const COLLECT_REPLY = '/api/qor-app/my/getMyCollect'
// No month next to the one before, so the new month's days are never already on screen as filler.
const MONTHS = ['2026-06', '2026-02', '2025-10', '2025-06', '2025-02']
const COLLECTION_OPENINGS = 2

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

async function demoToken(origin) {
  const reply = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginType: 'M', mobile: 'tavelo', code: 12345 }),
  })
  const { token } = await reply.json()
  if (!token) throw new Error('the demo account could not log in')
  return token
}

/** Picks `value` ("YYYY-MM") in the month picker; ms from the pick to the new grid painted. */
function pickMonth(value) {
  const page = '.ion-page:not(.ion-page-hidden)'
  const input = /** @type {HTMLInputElement} */ (document.querySelector(`${page} input[type="month"]`))
  const pickedAt = performance.now()
  const painted = window.__bench.paintedWhen(
    () => document.querySelector(`${page} [data-day="${value}-15"]`),
    10_000,
  )
  input.value = value
  input.dispatchEvent(new Event('change', { bubbles: true }))
  return painted.then((paintedAt) => (paintedAt === undefined ? Number.NaN : paintedAt - pickedAt))
}

/** Call before the N5 course is chosen; `window.__collectDone` gives reply-to-tiles-painted. */
function armCollections(replyPath) {
  const tiles = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="collect-tile"]'
  // The resource buffer may be full by now (the calendar's replies): an observer still sees the reply.
  const replied = new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ (list.getEntries())
      const reply = entries.find((entry) => entry.name.includes(replyPath))
      if (!reply) return
      observer.disconnect()
      resolve(reply.responseEnd)
    })
    observer.observe({ type: 'resource' })
    setTimeout(() => resolve(Number.NaN), 20_000)
  })
  const painted = window.__bench.paintedWhen(() => document.querySelectorAll(tiles).length >= 10, 20_000)
  window.__collectDone = Promise.all([painted, replied]).then(([paintedAt, replyEnd]) =>
    paintedAt === undefined ? Number.NaN : paintedAt - replyEnd,
  )
}

/** One fresh phone: home → personal centre → calendar (month picks) → back → collections (twice). */
export async function userPagesRun(browser, origin) {
  const token = await demoToken(origin)
  const { context, page } = await openPhonePage(browser)
  page.setDefaultTimeout(30_000)
  await context.addInitScript(seedToken, token)
  await context.addInitScript(tapProbe)
  try {
    await page.goto(`${origin}/pages/qor/index?ionic:_testing=true`)
    await page.locator('#tab-button-user').tap()
    await shown(page)
      .getByRole('button', { name: /学习日历/ })
      .tap()
    await shown(page).locator('[data-testid="calendar-week"]').first().waitFor()
    const monthChanges = []
    for (const month of MONTHS) monthChanges.push(await page.evaluate(pickMonth, month))
    await shown(page).locator('.back').tap()

    const collections = []
    for (let opening = 0; opening < COLLECTION_OPENINGS; opening++) {
      await shown(page)
        .getByRole('button', { name: /我的收藏/ })
        .waitFor()
      await shown(page)
        .getByRole('button', { name: /我的收藏/ })
        .tap()
      // The page opens on the account's first course (the kana course); the N5 course holds more than a page.
      const courses = shown(page).getByRole('combobox', { name: '课程' })
      await courses.locator('option', { hasText: 'N5' }).waitFor({ state: 'attached' })
      const n5 = await courses.locator('option', { hasText: 'N5' }).getAttribute('value')
      await page.evaluate(armCollections, COLLECT_REPLY)
      await courses.selectOption(n5)
      collections.push(await page.evaluate(() => window.__collectDone))
      await shown(page).locator('.back').tap()
    }
    return { monthChanges, collections }
  } finally {
    await context.close()
  }
}

/** The two figures against their targets; neither has a counterpart in the blank tabs app. */
export function printUserPages(runs) {
  const monthChanges = runs.flatMap((run) => run.monthChanges)
  const collections = runs.flatMap((run) => run.collections)
  const monthMs = median(monthChanges)
  const collectMs = median(collections)
  console.log(
    `\nPersonal centre on the demo account, ${runs.length} runs (no counterpart in the blank app):\n`,
  )
  const row = (label, value, target, met) =>
    console.log([label.padEnd(58), value.padStart(12), `${target} ${verdict(met)}`].join(' '))
  row(
    `calendar month change to grid painted (median of ${monthChanges.length})`,
    ms(monthMs),
    '≤ 50 ms',
    monthMs <= 50,
  )
  row(
    `collections, reply to 10 tiles painted (median of ${collections.length})`,
    ms(collectMs),
    '≤ 120 ms',
    collectMs <= 120,
  )
  const slowest = (values) => ms(Math.max(...values))
  console.log(`    slowest: month change ${slowest(monthChanges)}, collections ${slowest(collections)}`)
}
