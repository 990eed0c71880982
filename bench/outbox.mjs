// The outbox after a spell offline: a learner on the phone profile (4× CPU) taps the collect star of
// a lesson card 100 times with the network cut, each tap a write the outbox keeps; the network comes
// back, and the figure is the time from the phone going online to the last write answered by the
// development service (the outbox's stored list gone), measured in the page.
import { openPhonePage } from './phone.mjs'
import { seedToken } from './pageProbe.mjs'
import { ms, verdict } from './report.mjs'
import { freshPhone, loginToken } from './services.mjs'
import { median } from './stats.mjs'

export const QUEUED_WRITES = 100
const TARGET_MS = 5000
const RUNS = 3

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

async function userIdOf(origin, token) {
  const reply = await fetch(`${origin}/api/qor-system/person`, { headers: { Authorization: token } })
  return String((await reply.json()).data.userId)
}

/**
 * Runs in the page. Without `afterOnline`: how many writes the stored outbox `key` holds (0 when it
 * is gone), read from the app's database on disk. With it: arms `window.__outboxDrain`, which
 * resolves with the time from the phone going online until that outbox is empty.
 */
function outboxProbe({ key, afterOnline }) {
  const kept = () =>
    new Promise((resolve, reject) => {
      const opening = indexedDB.open('tavelo')
      opening.onerror = () => reject(opening.error)
      opening.onsuccess = () => {
        const database = opening.result
        const read = database.transaction('texts').objectStore('texts').get(key)
        read.onerror = () => reject(read.error)
        read.onsuccess = () => {
          database.close()
          resolve(typeof read.result === 'string' ? JSON.parse(read.result).entries.length : 0)
        }
      }
    })
  if (!afterOnline) return kept()
  window.__outboxDrain = new Promise((resolve, reject) => {
    const start = () => {
      const from = performance.now()
      const poll = () =>
        kept().then((left) => (left === 0 ? resolve(performance.now() - from) : setTimeout(poll, 20)), reject)
      poll()
    }
    window.addEventListener('online', start, { once: true })
  })
  return 0
}

/** One learner, one spell offline; the drain time and the writes the service was sent. */
export async function outboxRun(browser, origin) {
  const token = await loginToken(origin, freshPhone())
  const key = `outbox_${await userIdOf(origin, token)}`
  const { context, page } = await openPhonePage(browser)
  try {
    page.setDefaultTimeout(30_000)
    await context.addInitScript(seedToken, token)
    await page.goto(`${origin}/pages/qor/index?ionic:_testing=true`)
    await page.getByRole('button', { name: /日语进阶\(N5\)/ }).tap()
    await shown(page).getByText('第1课').tap()
    await shown(page).getByTestId('plate-warmUp').tap()
    const star = shown(page).locator('.page-progress .star')
    await star.waitFor()

    await context.setOffline(true)
    for (let tap = 1; tap <= QUEUED_WRITES; tap++) {
      await star.tap()
      const lit = tap % 2 === 1
      await shown(page)
        .locator(`.page-progress .star img[src="/static/img/${lit ? 'staron' : 'star'}.png"]`)
        .waitFor()
    }
    const kept = await page.evaluate(outboxProbe, { key, afterOnline: false })
    if (kept !== QUEUED_WRITES) throw new Error(`the outbox kept ${kept} writes, not ${QUEUED_WRITES}`)

    let sent = 0
    page.on('request', (request) => {
      if (request.headers()['idempotency-key'] && /collectMaterial|notCollectMaterial/.test(request.url()))
        sent += 1
    })
    await page.evaluate(outboxProbe, { key, afterOnline: true })
    await context.setOffline(false)
    const time = await page.evaluate(() => window.__outboxDrain)
    if (sent < QUEUED_WRITES) throw new Error(`the service was sent ${sent} of ${QUEUED_WRITES} writes`)
    return { time, sent }
  } finally {
    await context.close()
  }
}

/** The runs, one after another. */
export async function measureOutbox(browser, origin) {
  const runs = []
  for (let run = 0; run < RUNS; run++) runs.push(await outboxRun(browser, origin))
  return runs
}

/** The figure against its target (the blank app has no outbox, so there is no ratio). */
export function printOutbox(runs) {
  const time = median(runs.map((run) => run.time))
  console.log(`\nOutbox, ${QUEUED_WRITES} collect taps made offline, ${runs.length} runs:\n`)
  console.log(
    [
      `reconnect to the last write answered (median of ${runs.length})`.padEnd(62),
      ms(time).padStart(10),
      `≤ ${TARGET_MS / 1000} s ${verdict(time <= TARGET_MS)}`,
    ].join(' '),
  )
  console.log(
    `    ${ms(time / QUEUED_WRITES)} a write; writes sent ${runs.map((run) => run.sent).join(', ')}`,
  )
}
