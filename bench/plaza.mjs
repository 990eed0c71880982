// The plaza's bag list on the road a learner takes: home → plaza tab → word bag → a lesson chosen in
// the picker (its reply to the page of tiles painted) → pager steps → a card opened and flipped.
import { openPhonePage } from './phone.mjs'
import { seedToken, tapProbe } from './pageProbe.mjs'
import { ms, verdict } from './report.mjs'
import { freshPhone, loginToken } from './services.mjs'
import { median } from './stats.mjs'

const WORD_BAG_REPLY = '/api/qor-app/square/getWordBag'
const PAGER_STEPS = 4
const TILE_TARGET_MS = 120
const STEP_TARGET_MS = 50
const LONG_TASK_MS = 50

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Runs inside the page before the app starts, after the tap probe: tells when the tiles or the flip have been painted. */
function plazaProbe() {
  const bench = (window.__plaza = /** @type {PlazaProbe} */ ({}))
  let clickedAt
  document.addEventListener('click', (event) => (clickedAt = event.timeStamp), true)
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })

  const tiles = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .material-preview')]
  const firstTile = () => tiles()[0]?.textContent ?? ''
  // The shared tap probe's paint time once `found()` holds; NaN when it never does.
  const paintedWhen = (found) =>
    window.__bench.paintedWhen(found, 10_000).then((paintedAt) => paintedAt ?? Number.NaN)

  /** Before choosing a lesson: `tilesDone` gives its reply's end to `count` tiles painted. */
  bench.armTiles = (replyPath, count) => {
    const before = performance.getEntriesByType('resource').length
    const replied = () =>
      /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
        .slice(before)
        .find((entry) => entry.name.includes(replyPath))
    bench.tilesDone = paintedWhen(() => replied() && tiles().length === count).then(
      (paintedAt) => paintedAt - (replied()?.responseEnd ?? Number.NaN),
    )
  }

  /** Before a pager tap: `stepDone` gives tap to the other page of tiles painted. */
  bench.armStep = () => {
    const before = firstTile()
    clickedAt = undefined
    bench.stepDone = paintedWhen(() => tiles().length > 0 && firstTile() !== before).then((paintedAt) =>
      clickedAt === undefined ? Number.NaN : paintedAt - clickedAt,
    )
  }

  /** Before the flip tap: `flipDone` gives the longest task and the longest frame while the card turns. */
  bench.armFlip = (turnMs) => {
    const from = performance.now()
    let last = from
    let longestFrame = 0
    let frames = 0
    const frame = (now) => {
      longestFrame = Math.max(longestFrame, now - last)
      last = now
      frames += 1
      if (now - from < turnMs) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    bench.flipDone = new Promise((resolve) => setTimeout(resolve, turnMs + 100)).then(() => ({
      longestTask: Math.max(
        0,
        ...longTasks.filter((task) => task.startTime >= from).map((task) => task.duration),
      ),
      longestFrame,
      frames,
    }))
  }
}

/** One new learner on a fresh phone: tiles painted after a lesson's reply, pager steps, one flip. */
export async function plazaRun(browser, origin) {
  const token = await loginToken(origin, freshPhone())
  const { context, page } = await openPhonePage(browser)
  page.setDefaultTimeout(30_000)
  try {
    await context.addInitScript(seedToken, token)
    await context.addInitScript(tapProbe)
    await context.addInitScript(plazaProbe)
    await page.goto(`${origin}/pages/qor/index?ionic:_testing=true`)
    await page.locator('#tab-button-square').tap()
    await shown(page).getByRole('button', { name: '立即学习' }).nth(1).tap()
    const bag = shown(page)
    await bag.locator('.material-preview').first().waitFor()

    // The second lesson holds more than a page of words.
    await page.evaluate((path) => window.__plaza.armTiles(path, 10), WORD_BAG_REPLY)
    await bag.getByRole('combobox', { name: '课时' }).selectOption({ index: 1 })
    const tiles = await page.evaluate(() => window.__plaza.tilesDone)

    const steps = []
    for (let i = 0; i < PAGER_STEPS; i++) {
      await page.evaluate(() => window.__plaza.armStep())
      await bag.getByRole('button', { name: i % 2 === 0 ? '下一页' : '上一页' }).tap()
      steps.push(await page.evaluate(() => window.__plaza.stepDone))
    }

    await bag.locator('.material-preview').first().tap()
    const flipButton = shown(page).getByRole('button', { name: '查看反面' })
    await flipButton.waitFor()
    // A learner reads the front first: both faces' cards and pictures have arrived before the turn.
    await shown(page).locator('.face-back .display-card').waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    await page.evaluate(() => window.__plaza.armFlip(600))
    await flipButton.tap()
    const flip = await page.evaluate(() => window.__plaza.flipDone)
    return { tiles, steps, flip }
  } finally {
    await context.close()
  }
}

/** The bag list's figures against their targets. */
export function printPlaza(runs) {
  const tiles = median(runs.map((run) => run.tiles))
  const steps = runs.flatMap((run) => run.steps)
  const step = median(steps)
  const longestTask = Math.max(...runs.map((run) => run.flip.longestTask))
  const longestFrame = median(runs.map((run) => run.flip.longestFrame))
  console.log(
    `\nPlaza word bag, ${runs.length} runs (a new learner each), Pixel 7 emulation, 4x CPU throttling:\n`,
  )
  const row = (label, value, target, met) =>
    console.log([label.padEnd(58), value.padStart(12), `${target} ${verdict(met)}`].join(' '))
  row(
    `lesson chosen, items' reply to 10 tiles painted (median of ${runs.length})`,
    ms(tiles),
    `≤ ${TILE_TARGET_MS} ms`,
    tiles <= TILE_TARGET_MS,
  )
  row(
    `pager step, tap to the other page painted (median of ${steps.length})`,
    ms(step),
    `≤ ${STEP_TARGET_MS} ms`,
    step <= STEP_TARGET_MS,
  )
  row(
    'card flip, longest task during the turn (most)',
    ms(longestTask),
    `no task over ${LONG_TASK_MS} ms`,
    longestTask <= LONG_TASK_MS,
  )
  console.log(
    `    longest frame during the turn (median): ${ms(longestFrame)}; frames per turn: ${runs.map((run) => run.flip.frames).join(', ')}`,
  )
}
