// Lessons kept on the phone, on a new learner's fresh phone: the first N5 lesson opened from the lesson
// list with the network cut against the same opening online (both after a first opening that kept the
// lesson, alternating), and the whole N5 course kept from the lesson list's "下载本课程", its time per
// MB against a plain download of the same files in the same page, as many at a time.
import { timedTap } from './phone.mjs'
import { learnerPhone, openFirstLesson } from './lesson.mjs'
import { ms, verdict } from './report.mjs'
import { median } from './stats.mjs'

const STUDY_PAGE = '[data-testid="plate-warmUp"]'
const studyKey = () => 'study'
const OPENINGS_PER_RUN = 6

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Back from the study page to the lesson list, with the list's own reload settled. */
async function backToList(page) {
  await shown(page).getByRole('button', { name: '返回' }).tap()
  await shown(page).locator('button.lesson').first().waitFor()
  await page.waitForTimeout(500)
}

/** Openings of a kept lesson, tap to study page painted, online and offline in turn. */
export async function keptOpeningRun(browser, origin) {
  const { context, page } = await learnerPhone(browser, origin)
  try {
    await openFirstLesson(page, origin)
    await shown(page).getByTestId('lesson-kept').waitFor({ timeout: 60_000 })
    const openings = { online: [], offline: [] }
    for (let pair = 0; pair < OPENINGS_PER_RUN / 2; pair++) {
      for (const mode of pair % 2 === 0 ? ['online', 'offline'] : ['offline', 'online']) {
        await backToList(page)
        await context.setOffline(mode === 'offline')
        const firstLesson = shown(page).locator('button.lesson').first()
        const opening = await timedTap(page, firstLesson, STUDY_PAGE, studyKey)
        if (opening.key === undefined) throw new Error(`the kept lesson did not open ${mode}`)
        openings[mode].push(opening.ms)
        await context.setOffline(false)
      }
    }
    return openings
  } finally {
    await context.close()
  }
}

/** What the phone's index says is kept: bytes in all and the media addresses. */
function keptFiles() {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('tavelo')
    opening.onerror = () => reject(opening.error)
    opening.onsuccess = () => {
      const read = opening.result.transaction('texts').objectStore('texts').get('keptLessons')
      read.onerror = () => reject(read.error)
      read.onsuccess = () => {
        const index = JSON.parse(read.result ?? '{}')
        const lessons = Object.values(index.lessons ?? {})
        const urls = [...new Set(lessons.flatMap((lesson) => lesson.media))]
        const bytes =
          lessons.reduce((sum, lesson) => sum + lesson.textBytes, 0) +
          urls.reduce((sum, url) => sum + (index.sizes[url] ?? 0), 0)
        resolve({
          lessons: lessons.length,
          whole: lessons.filter((lesson) => lesson.complete).length,
          urls,
          bytes,
        })
      }
    }
  })
}

/**
 * The same files fetched without storing them, bypassing the HTTP cache, three at a time as the app
 * keeps them: ms.
 */
async function plainDownload(urls) {
  const waiting = [...urls]
  const started = performance.now()
  const worker = async () => {
    for (let url = waiting.shift(); url !== undefined; url = waiting.shift())
      await (await fetch(url, { cache: 'no-store' })).arrayBuffer()
  }
  await Promise.all([worker(), worker(), worker()])
  return performance.now() - started
}

/** Notes the time of the next tap in the page. */
function watchFirstTap() {
  window.__keepTappedAt = undefined
  document.addEventListener('click', (event) => (window.__keepTappedAt = event.timeStamp), {
    capture: true,
    once: true,
  })
}

/**
 * Ms from the tap to the paint of the lesson list with its "下载本课程" button back, the progress gone
 * (the toast after it only tells the learner).
 */
function keptWhenPainted() {
  const page = '.ion-page:not(.ion-page-hidden)'
  const done = () =>
    document.querySelector(`${page} .download-start`) && !document.querySelector(`${page} .download-progress`)
  return window.__bench
    .paintedWhen(done, 300_000)
    .then((paintedAt) => (paintedAt ?? Number.NaN) - (window.__keepTappedAt ?? Number.NaN))
}

/** The whole N5 course kept from its lesson list: ms, bytes, lessons, and the plain download's ms. */
export async function courseKeepRun(browser, origin) {
  const { context, page } = await learnerPhone(browser, origin)
  try {
    await page.goto(`${origin}/pages/qor/index`)
    await shown(page)
      .getByRole('button', { name: /日语进阶\(N5\)/ })
      .tap()
    await shown(page).getByRole('button', { name: '下载本课程' }).waitFor()
    await page.evaluate(watchFirstTap)
    await shown(page).getByRole('button', { name: '下载本课程' }).tap()
    const keeping = await page.evaluate(keptWhenPainted)
    await page.getByText('本课程已下载').waitFor()
    const kept = await page.evaluate(keptFiles)
    if (kept.whole !== kept.lessons || kept.lessons === 0)
      throw new Error(`${kept.whole} of ${kept.lessons} lessons were kept whole`)
    const plain = await page.evaluate(plainDownload, kept.urls)
    return { keeping, plain, bytes: kept.bytes, lessons: kept.lessons }
  } finally {
    await context.close()
  }
}

const COURSE_TARGET = 2

/** The kept-lesson figures against their targets. */
export function printKeptLessons(openingRuns, courseRuns) {
  const online = median(openingRuns.flatMap((run) => run.online))
  const offline = median(openingRuns.flatMap((run) => run.offline))
  const count = openingRuns.flatMap((run) => run.offline).length
  console.log(`\nLessons kept on the phone, ${openingRuns.length} runs, Pixel 7 emulation, 4x CPU:\n`)
  // A row without a target is the reference of the row after it.
  const row = (label, value, target, met) =>
    console.log(
      [
        label.padEnd(62),
        value.padStart(10),
        target === undefined ? '(reference)' : `${target} ${verdict(met)}`,
      ].join(' '),
    )
  const ratio = offline / online
  row(`opening a kept lesson online, tap to study page painted (median of ${count})`, ms(online))
  row(
    `opening it offline, from the phone (median of ${count})`,
    ms(offline),
    `${ratio.toFixed(2)}× online, ≤ 1.0×`,
    ratio <= 1,
  )
  const megabytes = median(courseRuns.map((run) => run.bytes)) / 1e6
  const perMb = median(courseRuns.map((run) => run.keeping / (run.bytes / 1e6)))
  const plainPerMb = median(courseRuns.map((run) => run.plain / (run.bytes / 1e6)))
  const lessons = courseRuns[0]?.lessons ?? 0
  row(
    `keeping the whole N5 course (${lessons} lessons, ${megabytes.toFixed(2)} MB, median of ${courseRuns.length})`,
    ms(median(courseRuns.map((run) => run.keeping))),
  )
  const share = plainPerMb / perMb
  row(
    `  time per MB kept (a plain download of the files: ${ms(plainPerMb)}/MB, ${(share * 100).toFixed(0)} % of it)`,
    `${ms(perMb)}/MB`,
    `${(perMb / plainPerMb).toFixed(2)}× plain, ≤ ${COURSE_TARGET}×`,
    perMb <= COURSE_TARGET * plainPerMb,
  )
}
