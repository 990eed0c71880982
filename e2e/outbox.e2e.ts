import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page, Response } from '@playwright/test'
import { KILL_AFTER_MS, launch } from '../bench/killSafety.mjs'
import { forwardButton, shownMaterial, shownPage, stageTitle, stepOn } from './lessonWalk'
import { countToasts, expect, freshPhone, loginByApi, openApp, seedStorage, test } from './support'

// Each run drives a Chromium of its own on a profile of its own, so one device profile is enough.
test.skip(({ userAgent }) => Boolean(userAgent?.includes('iPhone')), 'one run covers both profiles')

/** What the development service holds for a learner, read from its database. */
function serviceState(mobile: string) {
  const file = process.env.E2E_DB_FILE
  if (!file) throw new Error('E2E_DB_FILE is not set: run the journeys through e2e/playwright.config.ts')
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    const user = db
      .prepare('SELECT id, clockin_day, learn_day, learn_duration FROM users WHERE phone = ?')
      .get(mobile) as
      { id: number; clockin_day: number; learn_day: number; learn_duration: number } | undefined
    if (!user) throw new Error(`no user ${mobile}`)
    const count = (sql: string) => (db.prepare(sql).get(user.id) as { n: number }).n
    return {
      // Every write the outbox sent carries its key: one kept reply per plate record made.
      plateRecords: count(
        "SELECT COUNT(*) AS n FROM idempotent_replies WHERE user_id = ? AND request = 'POST /api/qor-app/operate/recordLesson'",
      ),
      finishedLessons: count('SELECT COUNT(*) AS n FROM lesson_progress WHERE user_id = ? AND finished = 1'),
      collections: count('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?'),
      clockIns: count('SELECT COUNT(*) AS n FROM clock_ins WHERE user_id = ?'),
      clockinDay: user.clockin_day,
      studyDays: user.learn_day,
      // The one write that adds: only its key keeps a retry from adding the minutes again.
      studyMinutes: user.learn_duration,
      reviewAnswers: count('SELECT COUNT(*) AS n FROM review_log WHERE user_id = ?'),
    }
  } finally {
    db.close()
  }
}

const DELIVERED = {
  plateRecords: 3,
  finishedLessons: 1,
  collections: 1,
  clockIns: 1,
  clockinDay: 1,
  studyDays: 1,
  studyMinutes: 3,
  reviewAnswers: 1,
}

/** The media addresses of a lesson's materials, from the service's reply. */
async function mediaOf(reply: Response): Promise<string[]> {
  const { data } = (await reply.json()) as {
    data: Record<string, { materials: { context: string }[] }>
  }
  const addresses = Object.values(data).flatMap((plate) =>
    plate.materials.flatMap((material) =>
      Object.values(JSON.parse(material.context) as Record<string, unknown>).filter(
        (value): value is string => typeof value === 'string' && /^https?:\/\/.*\/media\//.test(value),
      ),
    ),
  )
  return [...new Set(addresses)]
}

/** Which of the addresses the page cannot load from what the browser keeps (its cache storage). */
function missingOffline(page: Page, addresses: string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const missing: string[] = []
    for (const address of all) if (!(await caches.match(address))) missing.push(address)
    return missing
  }, addresses)
}

/**
 * Online: the learner logs in, looks at the review page once (the app's pages are in the browser
 * now) and opens lesson 1. Offline: studies three minutes (a learning-time report), walks all three
 * plates (collecting the first card), which clocks in at the end, and answers a review card. Resolves with the learner's number and what was missing.
 */
async function studyOffline(page: Page) {
  // Time flows as usual, and can jump ahead to the learning-time report.
  await page.clock.install()
  await page.clock.resume()
  const toasts = await countToasts(page)
  const mobile = await loginByApi(page, freshPhone())
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  await shownPage(page)
    .getByRole('button', { name: /今日复习/ })
    .click()
  await expect(shownPage(page).getByText('还没有复习卡片')).toBeVisible()
  await page.goBack()
  await page.locator('#tab-button-study').click()
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  const materialsReply = page.waitForResponse(/getMaterialByLessonId/)
  await shownPage(page).getByText('第1课').click()
  await expect(shownPage(page).getByText('课前热身')).toBeVisible()
  const media = await mediaOf(await materialsReply)
  // The lesson and all its media are on the phone before the network goes.
  await expect(shownPage(page).getByTestId('lesson-kept')).toHaveText('已下载', { timeout: 60_000 })

  const failedMedia: string[] = []
  page.on('requestfailed', (request) => {
    if (/\/media\//.test(request.url())) failedMedia.push(request.url())
  })
  await page.context().setOffline(true)
  // Three minutes of study: the learning-time report is made while offline.
  await page.clock.fastForward('03:00')
  await shownPage(page).getByTestId('plate-warmUp').click()
  await expect(shownMaterial(page)).toBeVisible()
  await shownPage(page).locator('.page-progress .star').click()
  await expect(shownPage(page).locator('.page-progress .star img')).toHaveAttribute(
    'src',
    '/static/img/staron.png',
  )
  // Every card of the three plates, up to the stage card that closes the lesson.
  for (
    let step = 0;
    (await stageTitle(page).count()) === 0 || (await stageTitle(page).innerText()) !== '第三阶段';
    step++
  ) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    await stepOn(page)
  }
  const failedOnPlates = [...failedMedia]
  await forwardButton(page).click()
  await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)
  await expect(shownPage(page).getByText('联网后显示打卡天数')).toBeVisible()
  await expect(page.getByText('离线学习中，联网后自动同步')).toBeVisible()

  await shownPage(page).getByRole('button', { name: '回到首页' }).click()
  await page.locator('#tab-button-user').click()
  await shownPage(page)
    .getByRole('button', { name: /今日复习/ })
    .click()
  const review = shownPage(page)
  const due = Number(await review.getByTestId('review-due-count').innerText())
  await review.getByRole('button', { name: /^记得/ }).click()
  await expect(review.getByTestId('review-due-count')).toHaveText(String(due - 1))
  return {
    mobile,
    toasts: await toasts(),
    failedMedia: failedOnPlates,
    missingMedia: await missingOffline(page, media),
  }
}

async function offlineThenKilled(slowAndDropping: boolean) {
  const profile = mkdtempSync(join(tmpdir(), 'tavelo-outbox-'))
  let browser = await launch(profile)
  try {
    const studied = await studyOffline(browser.page)
    expect(studied.toasts).not.toContain('网络异常')
    expect(studied.failedMedia).toEqual([])
    expect(studied.missingMedia).toEqual([])
    // Nothing reached the service while the phone was offline.
    expect(serviceState(studied.mobile)).toMatchObject({
      plateRecords: 0,
      collections: 0,
      clockIns: 0,
      studyMinutes: 0,
    })

    // A second after the last answer the whole browser dies, still offline.
    await browser.page.waitForTimeout(KILL_AFTER_MS)
    await browser.kill()

    // Started again on the same profile, with the network back.
    browser = await launch(profile)
    const { page } = browser
    if (slowAndDropping) {
      const answered = new Set<string>()
      await page.route(/\/api\//, async (route) => {
        if (route.request().method() === 'GET') return route.continue()
        const response = await route.fetch()
        await new Promise((resolve) => setTimeout(resolve, 1500))
        // The service has applied the write; its first answer is lost on the way back, the next one
        // (to the retry) arrives: every other answer is dropped.
        const key = (await route.request().headerValue('idempotency-key')) ?? ''
        if (answered.has(key)) return route.fulfill({ response })
        answered.add(key)
        return route.abort('connectionreset')
      })
    }
    await openApp(page, '/pages/qor/index')
    await expect
      .poll(() => serviceState(studied.mobile), { timeout: slowAndDropping ? 90_000 : 20_000 })
      .toEqual(DELIVERED)
    await expect(page.getByText('离线学习中，联网后自动同步')).toHaveCount(0)

    // Lesson 2 opens: the service has lesson 1 as finished.
    await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
    await shownPage(page).getByText('第2课').click()
    await expect(shownPage(page).getByText('课前热身')).toBeVisible()
    // Still once each, after the page has settled and every retry is over.
    await page.waitForTimeout(3000)
    expect(serviceState(studied.mobile)).toEqual(DELIVERED)
  } finally {
    await browser.kill().catch(() => undefined)
    rmSync(profile, { recursive: true, force: true })
  }
}

test('a lesson studied offline, the browser killed and restarted, reaches the service once when the network is back', async () => {
  test.setTimeout(240_000)
  await offlineThenKilled(false)
})

test('the same, with a slow service that loses every other answer after applying the write: nothing is applied twice', async () => {
  test.setTimeout(300_000)
  await offlineThenKilled(true)
})
