// The lesson figures, walked the way a learner does: a new learner on a fresh phone opens the first N5
// lesson of the development service's demo catalogue from the home page and goes through every
// material of its three plates (every card type), answering exercises as a learner would.
import { openPhonePage, timedTap } from './phone.mjs'
import { seedToken, tapProbe } from './pageProbe.mjs'
import { freshPhone, loginToken } from './services.mjs'

const { SKIPPED_TYPES, answerCard, skipControl } = await import('../e2e/demoLesson.ts')

const CARD = '.card-area[data-material-id]'
// A card counts as shown once its own elements are in the card area, not when the area is relabelled.
const cardKey = (element) => (element.firstElementChild ? element.dataset.materialId : undefined)
const STUDY_PAGE = '[data-testid="plate-warmUp"]'
const studyKey = () => 'study'

/** The page on top of the stack. */
const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** A new learner's fresh phone, logged in, with the probe installed. */
export async function learnerPhone(browser, origin) {
  const token = await loginToken(origin, freshPhone())
  const phone = await openPhonePage(browser)
  phone.page.setDefaultTimeout(30_000)
  await phone.context.addInitScript(seedToken, token)
  await phone.context.addInitScript(tapProbe)
  return phone
}

/** Home → N5 course → lesson list → tap on the first lesson; the tap-to-study-page-painted time and the list's address. */
export async function openFirstLesson(page, origin) {
  await page.goto(`${origin}/pages/qor/index`)
  await shown(page)
    .getByRole('button', { name: /日语进阶\(N5\)/ })
    .tap()
  const firstLesson = shown(page).locator('button.lesson').first()
  await firstLesson.waitFor()
  const listUrl = page.url()
  // The lesson starts at this tap: what the app did to get here is the cold start's, not the lesson's.
  await page.evaluate(() => window.__bench.takeLongTasks())
  const opening = await timedTap(page, firstLesson, STUDY_PAGE, studyKey)
  if (opening.key === undefined) throw new Error('the study page did not show after tapping the lesson')
  return { ms: opening.ms, listUrl }
}

/**
 * One walk through the demo lesson: every forward step (or skip) from the first warm-up material to
 * the punch card, each with its card type and whether that type was shown for the first time; the
 * long tasks over the whole lesson; the opening time.
 */
export async function demoLessonWalk(browser, origin) {
  const { context, page } = await learnerPhone(browser, origin)
  try {
    const { ms: opening } = await openFirstLesson(page, origin)
    const longTasks = []
    // Each long task with the stretch of the lesson it fell in, so the report can say where it is.
    const takeLongTasks = async (where) => {
      for (const ms of await page.evaluate(() => window.__bench.takeLongTasks()))
        longTasks.push({ ms, where })
    }
    await takeLongTasks('opening the lesson')
    const entered = await timedTap(page, shown(page).getByTestId('plate-warmUp'), CARD, cardKey)
    await takeLongTasks('entering the warm-up plate')
    const seen = new Set()
    const steps = []
    const card = page.locator(`.ion-page:not(.ion-page-hidden) ${CARD}`)
    for (;;) {
      if (steps.length > 200) throw new Error('the demo lesson did not end on the punch card')
      const type = Number(await card.getAttribute('data-material-type'))
      seen.add(type)
      let control = page.locator('.ion-page:not(.ion-page-hidden) .step.forward')
      if (SKIPPED_TYPES.has(type)) control = skipControl(card)
      else await answerCard(card, type)
      const lastStage =
        type === 8 &&
        (await page.locator('.ion-page:not(.ion-page-hidden) .stage-title').innerText()) === '第三阶段'
      if (lastStage) {
        await control.tap()
        await page.waitForURL(/\/pages\/qor\/punchCard/)
        await page.getByText('记录此刻').waitFor()
        await takeLongTasks('the clock-in and the punch card')
        break
      }
      const step = await timedTap(page, control, CARD, cardKey)
      if (step.key === undefined) throw new Error(`forward from a card of type ${type} showed no new card`)
      const nextType = Number(await card.getAttribute('data-material-type'))
      steps.push({ ...step, from: type, type: nextType, firstVisit: !seen.has(nextType) })
      await takeLongTasks(`a card of type ${type}, answered, and the step to type ${nextType}`)
    }
    return { opening, entered, steps, seen: [...seen], longTasks }
  } finally {
    await context.close()
  }
}
