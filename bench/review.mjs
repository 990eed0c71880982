// The review page over a queue of due cards: the tap on the personal centre's "今日复习" row to the
// first card painted, and one answer to the next card painted, on a fresh phone per run.
import { openPhonePage, timedTap } from './phone.mjs'
import { seedToken, tapProbe } from './pageProbe.mjs'
import { AUDIO_CARDS } from './lessonReply.mjs'
import { ms, verdict } from './report.mjs'
import { freshPhone, loginToken } from './services.mjs'
import { median } from './stats.mjs'

const DAY = 86_400_000
const KINDS = [
  ['note_50', 2, 3],
  ['word', 4, 5],
  ['grammar', 6, 7],
]

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** The stored records of `count` cards, all due since yesterday, as the app writes them. */
function dueCards(origin, count) {
  const media = (path) => `${origin}/media/${path}`
  const face = (type, mark) =>
    AUDIO_CARDS[type] ? AUDIO_CARDS[type](media, mark) : { grammarImageUrl: media('img/kana-ha.png') }
  const now = Date.now()
  return Array.from({ length: count }, (_, position) => {
    const [kind, front, back] = KINDS[position % KINDS.length]
    const mark = `review-${position}`
    const schedule = {
      due: now - DAY - position * 60_000,
      stability: 4,
      difficulty: 5,
      elapsed_days: 0,
      scheduled_days: 4,
      learning_steps: 0,
      reps: 3,
      lapses: 0,
      state: 2,
      last_review: now - 5 * DAY,
    }
    return [
      String(800_000 + position),
      { version: 1, kind, front: face(front, mark), back: face(back, mark), courseId: '1', schedule },
    ]
  })
}

async function userIdOf(origin, token) {
  const reply = await fetch(`${origin}/api/qor-system/person`, { headers: { Authorization: token } })
  return String((await reply.json()).data.userId)
}

function seedCards({ prefix, cards }) {
  for (const [id, record] of cards)
    localStorage.setItem(`CapacitorStorage.${prefix}${id}`, JSON.stringify(record))
}

// A card counts as shown once its front's own elements are on screen; the key is the count above it.
const FRONT_CARD = '.face-front .display-card'
const countAbove = (element) =>
  element.closest('.review')?.querySelector('[data-testid="review-due-count"]')?.textContent.trim()

/** Taps and gives the time to the paint of a card under the count `count`. */
async function tapToCard(page, target, count) {
  const { key, ms: time } = await timedTap(page, target, FRONT_CARD, countAbove)
  if (key !== String(count))
    throw new Error(`the tap showed ${key ?? 'no card'}, not a card under the count ${count}`)
  return time
}

/** One learner with `cards` due: opens the review page from the personal centre, then answers `answers` cards. */
export async function reviewRun(browser, origin, { cards, answers }) {
  const token = await loginToken(origin, freshPhone())
  const userId = await userIdOf(origin, token)
  const { context, page } = await openPhonePage(browser)
  try {
    page.setDefaultTimeout(30_000)
    await context.addInitScript(seedToken, token)
    await context.addInitScript(seedCards, {
      prefix: `reviewCard_${userId}_`,
      cards: dueCards(origin, cards),
    })
    await context.addInitScript(tapProbe)
    await page.goto(`${origin}/pages/qor/index?ionic:_testing=true`)
    await page.locator('#tab-button-user').tap()
    await shown(page)
      .getByTestId('review-row-count')
      .filter({ hasText: String(cards) })
      .waitFor()
    const opening = await tapToCard(page, shown(page).getByRole('button', { name: /今日复习/ }), cards)
    const steps = []
    for (let answer = 1; answer <= answers; answer++) {
      const easy = shown(page).getByRole('button', { name: /^简单/ })
      steps.push(await tapToCard(page, easy, cards - answer))
    }
    return { opening, steps }
  } finally {
    await context.close()
  }
}

/** The review figures against their targets. */
export function printReview(runs, { cards }) {
  const opening = median(runs.map((run) => run.opening))
  const steps = runs.flatMap((run) => run.steps)
  const step = median(steps)
  console.log(`\nReview page over ${cards} due cards, ${runs.length} runs:\n`)
  const row = (label, value, target, met) =>
    console.log([label.padEnd(62), ms(value).padStart(10), `${target} ${verdict(met)}`].join(' '))
  row(
    `opening, tap on the row to first card painted (median of ${runs.length})`,
    opening,
    '≤ 150 ms',
    opening <= 150,
  )
  row(`one answer, tap to next card painted (median of ${steps.length})`, step, '≤ 50 ms', step <= 50)
}
