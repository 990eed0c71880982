// A long walk over display cards with audio, for what builds up over many steps: live audio
// elements, the JS heap and storage writes. The lesson (3 plates of display cards, each showing a
// mark) is served in place of the service's reply; the demo lesson is too short for this.
import { timedTap } from './phone.mjs'
import { MARK_PATTERN, PLATE_LETTERS, lessonReply, materialMark } from './lessonReply.mjs'
import { learnerPhone, openFirstLesson } from './lesson.mjs'

const MATERIAL_REPLY = '/api/qor-app/course/getMaterialByLessonId/'
/** Every so many steps the card's audio is played, so players with a source are released too. */
const PLAY_EVERY = 5
const CARD = '.card-area'
const markKey = new Function('element', `return ${MARK_PATTERN}.exec(element.textContent ?? '')?.[0]`)

/** The page on top of the stack. */
const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** The mark of the material a forward step leads to; a stage card leads to the next plate. */
function markAfter(mark, perPlate) {
  const [, letter, position] = MARK_PATTERN.exec(mark) ?? []
  if (Number(position) < perPlate) return materialMark(letter, Number(position) + 1)
  return materialMark(PLATE_LETTERS[PLATE_LETTERS.indexOf(letter) + 1], 1)
}

const isStageCard = (mark, perPlate) => Number(MARK_PATTERN.exec(mark)?.[2]) === perPlate

/** Live audio elements and the JS heap after a full garbage collection. */
async function collectedState(page, cdp) {
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100))) // finalisers run as tasks
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { heap: usedSize, audio: await page.evaluate(() => window.__bench.audio()) }
}

async function enterWarmUp(page) {
  const entered = await timedTap(page, shown(page).getByTestId('plate-warmUp'), CARD, markKey)
  if (entered.key !== materialMark('K', 1)) throw new Error(`the warm-up plate opened on ${entered.key}`)
}

/**
 * One learner takes `steps` forward steps over the long lesson, starting it over from the warm-up
 * plate when its last card is reached: the writes of each step and the state before and after.
 */
export async function audioWalk(browser, origin, { perPlate, steps }) {
  const { context, page, cdp } = await learnerPhone(browser, origin)
  try {
    const reply = JSON.stringify(lessonReply(origin, perPlate))
    await page.route(`**${MATERIAL_REPLY}**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: reply }),
    )
    await openFirstLesson(page, origin)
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
      if (step % PLAY_EVERY === 0 && !isStageCard(mark, perPlate))
        await shown(page).locator('.card-area .audio-button').first().tap()
      const sample = await timedTap(page, shown(page).locator('.step.forward'), CARD, markKey)
      const expected = markAfter(mark, perPlate)
      if (sample.key !== expected)
        throw new Error(`forward from ${mark} showed ${sample.key ?? 'no new card'}, not ${expected}`)
      samples.push(sample)
      mark = sample.key
    }
    return { samples, start, end: await collectedState(page, cdp) }
  } finally {
    await context.close()
  }
}
