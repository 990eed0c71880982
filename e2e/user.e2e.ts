/*
 * Drives the user area in a browser through two journeys: one looks after a profile, clock-in and
 * collections and then logs out, the other cancels an account. Each starts with a new phone number
 * and prepares state by calling the service directly with a session token, then checks what the
 * pages show. The study calls must come before the calendar and collection checks, which look for
 * their results. The page helpers rely on the page being shown at that moment, so each navigation
 * is confirmed before the next step.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { openLoginPage } from './loginPage'
import { expect, freshPhone, loginToken, openApp, origin, readSmsCode, seedStorage, test } from './support'

// The service counts clock-in days in China's time; the phone here does too.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain lookup could hit a button
 * of a page underneath. The locator is resolved anew at each use, and callers ask for it again
 * after every navigation.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Today as the calendar keys it, in the phone's zone. */
function todayKey(): string {
  // The Swedish locale writes dates as year-month-day with leading zeros, so the fifth of March
  // ends in `-03-05`. The calendar check puts this string into a `data-day` selector, which has to
  // match exactly.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

/**
 * The ids one studied lesson needs: course and lesson for recording the plates, course and
 * material for collecting a card.
 */
interface LessonRef {
  courseId: number
  lessonId: number
  materialId: number
}

/** The first released lesson of the user's open course and its first card that is not a stage card. */
async function firstLesson(request: APIRequestContext, token: string): Promise<LessonRef> {
  // The token goes into the header as it is, without a scheme such as Bearer in front.
  const headers = { Authorization: token }
  const courses = (
    await (await request.get(`${origin()}/api/qor-app/course/getMyCourseUnlock`, { headers })).json()
  ).data as { courseId: number; myLessons: { lessonId: number }[] }[]
  // The account must already have an open course with a lesson in it; with an empty list the
  // journey stops here with a TypeError.
  const { courseId, myLessons } = courses[0]!
  const lessonId = myLessons[0]!.lessonId
  const plates = (
    await (
      await request.get(
        `${origin()}/api/qor-app/course/getMaterialByLessonId/${courseId}?lessonId=${lessonId}&sourceType=0`,
        { headers },
      )
    ).json()
  ).data as Record<string, { materials: { id: number; type: number }[] }>
  // Only the warm-up plate is searched, and entries of other types are passed over: types 1, 2, 2
  // give the second entry.
  const material = plates.warmUp!.materials.find((entry) => entry.type === 2)!
  return { courseId, lessonId, materialId: material.id }
}

/**
 * Finishes the lesson on the service with the calls the material page makes at each plate's end and
 * at the lesson's end (the card-by-card walk itself is lesson-walk.e2e.ts), and collects one card.
 */
async function studyOnService(request: APIRequestContext, token: string, lesson: LessonRef): Promise<void> {
  const headers = { Authorization: token }
  const { courseId, lessonId, materialId } = lesson
  // The plates are sent one after another, and `isStudy` is false for K and Z and true for Y, the
  // last one.
  for (const plate of ['K', 'Z', 'Y']) {
    const body = { courseId, lessonId, plate, isStudy: plate === 'Y' }
    const reply = await request.post(`${origin()}/api/qor-app/operate/recordLesson`, { headers, data: body })
    // The result is read from the `code` in the JSON body; the HTTP status is not looked at.
    expect((await reply.json()).code).toBe(200)
  }
  // This puts today's mark on the calendar, which the journey later looks for under `todayKey()`.
  const clockIn = await request.post(`${origin()}/api/qor-app/clockIn/todayClockIn`, { headers, data: {} })
  expect((await clockIn.json()).code).toBe(200)
  // Exactly one card is collected, so the collection page can be expected to hold one tile and to
  // be empty once it is removed.
  const collect = await request.post(`${origin()}/api/qor-app/operate/collectMaterial`, {
    headers,
    data: { materialId, collectSource: 0, type: 0, courseId },
  })
  expect((await collect.json()).code).toBe(200)
}

/**
 * The code is requested straight from the service and not with the page's own button. The closing
 * URL check waits until the login has gone through, so callers can use the tab bar at once.
 */
async function logInOnLoginPage(page: Page, mobile: string): Promise<void> {
  await openLoginPage(page)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '手机号登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(page.request, mobile))
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/index/)
}

/**
 * The profile button is found by the nickname it shows, so the caller passes the name valid at
 * that moment.
 */
async function openProfile(page: Page, nickname: RegExp | string): Promise<void> {
  await page.locator('#tab-button-user').click()
  await shownPage(page).getByRole('button', { name: nickname }).click()
  await expect(page).toHaveURL(/\/pages\/user\/info/)
}

test('a learner looks after the profile, sees the clock-in and collections, and logs out', async ({
  page,
}) => {
  // The whole chain of pages runs in one test, so its limit is raised to 120 seconds.
  test.setTimeout(120_000)
  const mobile = freshPhone()
  // An earlier login on another phone: this one is not the first, so no questionnaire.
  const token = await loginToken(page.request, mobile)
  const lesson = await firstLesson(page.request, token)
  await studyOnService(page.request, token, lesson)
  // The page login makes its own session; the earlier token serves only to prepare the study data.
  await logInOnLoginPage(page, mobile)

  await openProfile(page, /学员/)
  await shownPage(page).getByRole('button', { name: /昵称/ }).click()
  await shownPage(page).getByLabel('昵称').fill('小林同学')
  await shownPage(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/info/)
  // The new name has to show on the profile page again, so returning there alone is not enough to
  // pass.
  await expect(shownPage(page).getByRole('button', { name: /昵称/ })).toContainText('小林同学')

  const newPhone = freshPhone()
  await shownPage(page)
    .getByRole('button', { name: /手机号/ })
    .click()
  await shownPage(page).getByLabel('手机号').fill(newPhone)
  await shownPage(page).getByRole('button', { name: '获取验证码' }).click()
  // The button turning into a disabled countdown, such as `59s重新发送`, shows that the request was
  // made, so the outbox is read only after it.
  await expect(shownPage(page).getByRole('button', { name: /s重新发送/ })).toBeDisabled()
  // `readSmsCode` would ask for another code; here the page has already asked, so only the outbox
  // is read.
  const outbox = await (await page.request.get(`${origin()}/dev/sms?mobile=${newPhone}`)).json()
  await shownPage(page).getByLabel('验证码').fill(outbox.code)
  await shownPage(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/info/)
  await expect(shownPage(page).getByTestId('profile-phone')).toHaveText(newPhone)
  // Changing the phone must leave the nickname set before it untouched.
  await expect(shownPage(page).getByRole('button', { name: /昵称/ })).toContainText('小林同学')

  await shownPage(page).locator('.back').click()
  await expect(shownPage(page).getByRole('button', { name: /小林同学/ })).toBeVisible()
  await shownPage(page)
    .getByRole('button', { name: /学习日历/ })
    .click()
  await expect(shownPage(page).locator(`[data-day="${todayKey()}"] img[alt="已打卡"]`)).toBeVisible()
  await shownPage(page).locator('.back').click()

  await shownPage(page)
    .getByRole('button', { name: /我的收藏/ })
    .click()
  const tile = shownPage(page).getByTestId('collect-tile')
  // The count is retried until the list has loaded, and it also fails on a duplicate tile.
  await expect(tile).toHaveCount(1)
  await tile.click()
  await expect(page).toHaveURL(/from=collect/)
  await shownPage(page).getByRole('button', { name: '取消收藏' }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await shownPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/collect/)
  // The list must have dropped the card by the time the user is back on it.
  await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
  await shownPage(page).locator('.back').click()

  await shownPage(page)
    .getByRole('button', { name: /小林同学/ })
    .click()
  await shownPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/login/)
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible()
  // After a restart the app starts as a guest.
  await openApp(page, '/pages/qor/index')
  // `openApp` loads the app anew, so nothing kept in memory survives and a login still stored
  // would show up here.
  await page.locator('#tab-button-user').click()
  await expect(shownPage(page).getByText('游客')).toBeVisible()
  await expect(shownPage(page).getByText('ID：0000')).toBeVisible()
})

test('a cancelled account is gone and its login refused', async ({ page }) => {
  const token = await loginToken(page.request, freshPhone())
  // Storage is filled before the app first opens, so it starts already logged in and the login
  // page is skipped.
  await seedStorage(page, { agree: '1', Authorization: token })
  await openApp(page, '/pages/qor/index')
  await openProfile(page, /学员/)
  await shownPage(page)
    .getByRole('button', { name: /注销账号/ })
    .click()
  await shownPage(page).getByRole('button', { name: '获取注销认证码' }).click()
  const code = await shownPage(page).getByTestId('cancel-code').innerText()
  // The same code in small letters: the check is case-sensitive.
  const miscased = code.toLowerCase() === code ? `${code}x` : code.toLowerCase()
  // Either way the value differs from the real code: `aB3d` becomes `ab3d`, while `ab3d`, with no
  // capitals to change, becomes `ab3dx`.
  await shownPage(page).getByLabel('注销认证码').fill(miscased)
  await shownPage(page).getByRole('button', { name: '注销账号' }).click()
  await expect(page.getByText('认证码不正确')).toBeVisible()

  await shownPage(page).getByLabel('注销认证码').fill(code)
  await shownPage(page).getByRole('button', { name: '注销账号' }).click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/qor\/login/)

  // The token from before the cancellation is used again, to show that the service itself refuses
  // it and not just the app.
  const person = await page.request.get(`${origin()}/api/qor-system/person`, {
    headers: { Authorization: token },
  })
  expect((await person.json()).code).toBe(423)
})
