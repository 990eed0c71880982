// The blank app's counterpart of a step: a tap on a tab, to the paint of that tab's page. Its first
// visit of a tab creates the page (as a new card type or a pushed page does); later visits show it again.
import { openPhonePage, timedTap } from './phone.mjs'
import { tapProbe } from './pageProbe.mjs'

const TITLE = 'ion-title'
const titleKey = (element) => element.textContent
const ORDER = ['tab2', 'tab3', 'tab1']
const REPEATS = 4

/** Tab switches in a fresh blank app: tap-to-paint times of first visits and of repeat visits. */
export async function blankTabSwitches(browser, origin) {
  const { context, page } = await openPhonePage(browser)
  try {
    await context.addInitScript(tapProbe)
    await page.goto(`${origin}/`)
    await page.locator(TITLE).first().waitFor()
    const first = []
    const repeat = []
    for (let round = 0; round < REPEATS; round++) {
      for (const tab of ORDER) {
        const { ms, key } = await timedTap(page, page.locator(`#tab-button-${tab}`), TITLE, titleKey)
        if (key === undefined) throw new Error(`the blank app did not show ${tab}`)
        const firstVisit = round === 0 && tab !== 'tab1'
        ;(firstVisit ? first : repeat).push(ms)
      }
    }
    return { first, repeat }
  } finally {
    await context.close()
  }
}
