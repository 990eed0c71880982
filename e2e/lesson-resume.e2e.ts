/*
 * Checks that lesson progress survives a reload and that the list picks up progress made
 * elsewhere. Both journeys fetch a login token, seed it into the app's storage, ask the service
 * for the learner's N5 course with the same token, and open the lesson list by an address built
 * from that course. Sharing one token matters: the app and the direct calls then act for the same
 * learner.
 */
import type { Page } from '@playwright/test'
import { expect, loginToken, openApp, origin, seedStorage, test } from './support'

/**
 * The reply is cast to this shape and not checked at run time.
 */
interface Course {
  courseId: number
  courseName: string
  goodsId: string
}

/**
 * The token goes into the header as it is, with no scheme before it. A learner without the course
 * ends in a clear error here, not in a puzzling miss on the page later.
 */
async function n5Course(page: Page, token: string): Promise<Course> {
  const reply = await page.request.get(`${origin()}/api/qor-app/my/getMyCourse`, {
    headers: { Authorization: token },
  })
  const { data } = (await reply.json()) as { data: Course[] }
  const course = data.find((entry) => entry.goodsId === 'jlpt-n5')
  if (!course) throw new Error('the demo user has no N5 course')
  return course
}

/**
 * URLSearchParams does the escaping: id 7, name 'N5 A' and goods 'jlpt-n5' give
 * courseId=7&courseName=N5+A&goodsId=jlpt-n5.
 */
function listPath(course: Course): string {
  const query = new URLSearchParams({
    courseId: String(course.courseId),
    courseName: course.courseName,
    goodsId: course.goodsId,
  })
  return `/pages/qor/list?${query}`
}

// An iOS launch always lands on the home page (consent or stack replacement), so these journeys
// open the list by its address on Android only, until they can start from the home page's course entry.
test.skip(
  ({ isMobile, userAgent }) => Boolean(isMobile && userAgent && /iPhone/.test(userAgent)),
  'iOS launch replaces the stack',
)

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

async function openFirstLesson(page: Page): Promise<void> {
  await shownPage(page).getByText(/第1课/).click()
  await expect(shownPage(page).getByText('课前热身')).toBeVisible()
}

test('a lesson left in the middle of a plate resumes on the same material after a reload', async ({
  page,
}) => {
  const token = await loginToken(page.request)
  await seedStorage(page, { Authorization: token })
  const course = await n5Course(page, token)

  await openApp(page, listPath(course))
  await openFirstLesson(page)
  // All three plates at 0 confirm that the learner starts with no progress.
  await expect(shownPage(page).getByText('上次学习位置：0')).toHaveCount(3)
  await shownPage(page).getByTestId('plate-warmUp').click()
  // Three steps from the first material lead to the fourth, hence the position 4 expected after
  // the reload.
  for (let step = 0; step < 3; step++) {
    await shownPage(page).getByText('下一步', { exact: true }).click()
  }
  const card = shownPage(page).locator('.ion-content, ion-content').first()
  const leftOn = (await card.textContent()) ?? ''

  await openApp(page, listPath(course))
  await openFirstLesson(page)
  await expect(shownPage(page).getByTestId('plate-warmUp')).toContainText('上次学习位置：4')
  await shownPage(page).getByTestId('plate-warmUp').click()
  await expect(shownPage(page).locator('.ion-content, ion-content').first()).toHaveText(leftOn)
})

test('coming back to the lesson list shows a lesson finished meanwhile', async ({ page }) => {
  const token = await loginToken(page.request)
  await seedStorage(page, { Authorization: token })
  const course = await n5Course(page, token)

  await openApp(page, listPath(course))
  const firstRow = shownPage(page).getByRole('button', { name: /第1课/ })
  await expect(firstRow).toContainText('未学习')
  // Turns a test id such as lesson-12 into 12. It is read here because the row is left on the next
  // line.
  const lessonId = (await firstRow.getAttribute('data-testid'))?.replace('lesson-', '')
  await openFirstLesson(page)

  // These records bypass the app, so it can learn of them only by asking the service again. The
  // last one alone carries isStudy true, and the list is then expected to show the lesson as
  // finished.
  for (const [plate, isStudy] of [
    ['K', false],
    ['Z', false],
    ['Y', true],
  ] as const) {
    const reply = await page.request.post(`${origin()}/api/qor-app/operate/recordLesson`, {
      headers: { Authorization: token },
      data: { courseId: course.courseId, lessonId: Number(lessonId), plate, isStudy },
    })
    // The service reports its result in the body's code, so that is what is checked.
    expect(((await reply.json()) as { code: number }).code).toBe(200)
  }

  await shownPage(page).getByRole('button', { name: '返回' }).click()
  await expect(shownPage(page).getByRole('button', { name: /第1课/ })).toContainText('已完成学习')
})
