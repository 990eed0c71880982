/*
 * Checks that lessons are kept on the phone for use offline and that their space can be freed.
 * What the pages show is compared with the index in storage, which keptLessons reads, so a message
 * alone does not pass for a finished download. The first test stops a course download, runs it
 * again to the end and then opens a lesson with the network cut. The second keeps one lesson by
 * opening it and frees it from the about page.
 */
import type { Page } from '@playwright/test'
import { openFirstLesson, shownPage } from './lessonWalk'
import { expect, loginByApi, openApp, seedStorage, storedText, test } from './support'

interface StoredIndex {
  lessons?: Record<string, { complete?: boolean }>
}

/** The lessons the phone keeps, by key, and whether each is whole. */
async function keptLessons(page: Page): Promise<Record<string, boolean>> {
  // With nothing stored this yields an empty record. A lesson counts as whole only when complete
  // is exactly true: { a: { complete: true }, b: {} } becomes { a: true, b: false }.
  const index = JSON.parse((await storedText(page, 'keptLessons')) ?? '{}') as StoredIndex
  return Object.fromEntries(
    Object.entries(index.lessons ?? {}).map(([key, lesson]) => [key, lesson.complete === true]),
  )
}

const wholeLessons = async (page: Page) => Object.values(await keptLessons(page)).filter(Boolean).length

async function openN5List(page: Page): Promise<void> {
  await loginByApi(page)
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await expect(shownPage(page).getByText('第1课')).toBeVisible()
}

test('a whole course is kept from the lesson list, with progress in per cent and a stop, and opens offline', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000)
  // Each media file a little slow, so the download can be watched and stopped part-way.
  await context.route('**/media/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 60))
    await route.continue()
  })
  await openN5List(page)
  // Lessons still locked are left out, so this is the number of whole lessons the finished
  // download must reach.
  const released = await shownPage(page).locator('button.lesson').filter({ hasNotText: '未解锁' }).count()
  expect(released).toBeGreaterThan(1)

  await shownPage(page).getByRole('button', { name: '下载本课程' }).click()
  const progress = shownPage(page).getByRole('progressbar', { name: '下载本课程' })
  // The pattern takes 1 to 99 only, so the stop below is pressed after some progress and before
  // the end.
  await expect(progress).toHaveText(/^下载中 ([1-9]\d?)%$/)
  await shownPage(page).getByRole('button', { name: '停止' }).click()
  await expect(page.getByText('已停止下载')).toBeVisible()
  await expect(shownPage(page).getByRole('button', { name: '下载本课程' })).toBeVisible()
  expect(await wholeLessons(page)).toBeLessThan(released)

  const seen: number[] = []
  await shownPage(page).getByRole('button', { name: '下载本课程' }).click()
  // Samples the bar until it is gone: textContent then rejects after a second, the catch turns
  // that into undefined and the loop ends. Only changes are noted, so 5, 5, 7 is kept as 5, 7.
  for (;;) {
    const text = await progress.textContent({ timeout: 1000 }).catch(() => undefined)
    if (text === undefined) break
    const percent = Number(/(\d+)%/.exec(text ?? '')?.[1])
    if (percent !== seen.at(-1)) seen.push(percent)
  }
  await expect(page.getByText('本课程已下载')).toBeVisible()
  expect(seen.length).toBeGreaterThan(1)
  // The copy matters: sort works in place, and sorting seen itself would compare the array with
  // itself and pass whatever the order.
  expect(seen).toEqual([...seen].sort((a, b) => a - b))
  await expect.poll(() => wholeLessons(page)).toBe(released)

  // On the trip: from the home page to a kept lesson with the network cut.
  await context.setOffline(true)
  await shownPage(page).getByRole('button', { name: 'back' }).click()
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await shownPage(page).getByText('第1课').click()
  await expect(shownPage(page).getByTestId('lesson-kept')).toHaveText('已下载')
  await expect(shownPage(page).getByText('课前热身')).toBeVisible()
})

test('the space the kept lessons take is shown on the about page and freed there', async ({ page }) => {
  await openFirstLesson(page)
  await expect(shownPage(page).getByTestId('lesson-kept')).toHaveText('已下载', { timeout: 60_000 })

  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  await shownPage(page).getByText('关于我们').click()
  const used = shownPage(page).getByText(/^已下载课程占用 /)
  // A size above zero first, or the zero after the release would prove nothing.
  await expect(used).not.toHaveText('已下载课程占用 0.0 MB')
  await shownPage(page).getByRole('button', { name: '释放空间' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(used).toHaveText('已下载课程占用 0.0 MB')
  expect(await keptLessons(page)).toEqual({})
  // An empty index does not show that the files are gone, so the browser's Cache Storage is
  // checked as well.
  expect(
    await page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('tavelo-'))),
  ).toEqual([])
})
