import { openPhonePage } from './phone.mjs'
import { lessonProbe, seedToken } from './pageProbe.mjs'
import { MARK_PATTERN, PLATE_LETTERS, lessonReply, materialMark } from './lessonReply.mjs'
import { freshPhone, loginToken } from './services.mjs'

const MATERIAL_REPLY = '/api/qor-app/course/getMaterialByLessonId/'
/** Every so many steps the card's audio is played, so players with a source are released too. */
const PLAY_EVERY = 5

/** The page on top of the stack. */
const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** The mark of the material a forward step leads to in the bench lesson; a stage card leads to the next plate. */
function markAfter(mark, perPlate) {
  const [, letter, position] = MARK_PATTERN.exec(mark)
  if (Number(position) < perPlate) return materialMark(letter, Number(position) + 1)
  return materialMark(PLATE_LETTERS[PLATE_LETTERS.indexOf(letter) + 1], 1)
}

const isStageCard = (mark, perPlate) => Number(MARK_PATTERN.exec(mark)[2]) === perPlate

async function waitForCard(page, mark) {
  await page.waitForFunction((expected) => window.__bench.cardMark() === expected, mark, { timeout: 30_000 })
}

/** Live audio elements and the JS heap after a full garbage collection. */
async function collectedState(page, cdp) {
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100))) // finalisers run as tasks
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { heap: usedSize, audio: await page.evaluate(() => window.__bench.audio()) }
}

/** Home → course → lesson list → first lesson; returns reply-to-study-page-painted. */
async function openLesson(page, origin) {
  await page.goto(`${origin}/pages/qor/index?ionic:_testing=true`)
  await shown(page).getByRole('button', { name: /日语进阶\(N5\)/ }).tap()
  const firstLesson = shown(page).locator('button.lesson').first()
  await firstLesson.waitFor()
  await page.evaluate((path) => window.__bench.armOpening(path), MATERIAL_REPLY)
  await firstLesson.tap()
  const opening = await page.evaluate(() => window.__bench.openingDone)
  if (Number.isNaN(opening)) throw new Error('the study page did not show after opening the lesson')
  return opening
}

/** From the study page into the warm-up plate, at its first material. */
async function enterWarmUp(page) {
  await shown(page).getByTestId('plate-warmUp').tap()
  await waitForCard(page, materialMark('K', 1))
}

/** One tap on the forward control: the card it led to, tap-to-paint time, writes and service calls. */
async function forwardStep(page, apiCalls) {
  const callsBefore = apiCalls.count
  await page.evaluate(() => window.__bench.armStep())
  await shown(page).locator('.step.forward').tap()
  const step = await page.evaluate(() => window.__bench.stepDone)
  return { ...step, calledService: apiCalls.count > callsBefore }
}

/** A new learner's fresh phone, logged in, with the bench lesson served in place of the service's. */
async function learnerPhone(browser, origin, perPlate) {
  const token = await loginToken(origin, freshPhone())
  const { context, page, cdp } = await openPhonePage(browser)
  const apiCalls = { count: 0 }
  page.setDefaultTimeout(30_000)
  await context.addInitScript(seedToken, token)
  await context.addInitScript(lessonProbe, MARK_PATTERN.source)
  const reply = JSON.stringify(lessonReply(origin, perPlate))
  await page.route(`**${MATERIAL_REPLY}**`, (route) => route.fulfill({ contentType: 'application/json', body: reply }))
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.count += 1
  })
  return { context, page, cdp, apiCalls }
}

/** One more lesson opening by a new learner, for a steadier median than the walks alone give. */
export async function lessonOpening(browser, origin, { perPlate }) {
  const { context, page } = await learnerPhone(browser, origin, perPlate)
  try {
    return await openLesson(page, origin)
  } finally {
    await context.close()
  }
}

/**
 * One learner on a fresh phone: opens the bench lesson the way a user does, then takes `steps`
 * forward steps, starting the lesson over from the warm-up plate when its last card is reached.
 */
export async function lessonRun(browser, origin, { perPlate, steps }) {
  const { context, page, cdp, apiCalls } = await learnerPhone(browser, origin, perPlate)
  try {
    const opening = await openLesson(page, origin)
    await enterWarmUp(page)
    const start = await collectedState(page, cdp)

    const lastMark = materialMark(PLATE_LETTERS.at(-1), perPlate)
    const samples = []
    let mark = materialMark('K', 1)
    for (let step = 0; step < steps; step++) {
      if (mark === lastMark) {
        // Forward on the last stage card clocks in; go back to the study page and start again instead.
        await shown(page).getByRole('button', { name: '首页' }).tap()
        await enterWarmUp(page)
        mark = materialMark('K', 1)
      }
      if (step % PLAY_EVERY === 0 && !isStageCard(mark, perPlate)) await shown(page).locator('.card-area .audio-button').first().tap()
      const sample = await forwardStep(page, apiCalls)
      const expected = markAfter(mark, perPlate)
      if (sample.mark !== expected) throw new Error(`forward from ${mark} showed ${sample.mark ?? 'no new card'}, not ${expected}`)
      samples.push(sample)
      mark = sample.mark
    }
    const end = await collectedState(page, cdp)
    return { opening, samples, start, end }
  } finally {
    await context.close()
  }
}
