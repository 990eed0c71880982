/*
 * Exercises the app's frame rather than its lessons: the tab bar, start-up without storage, the
 * service address, expired logins, a lost network and the iOS consent. Most journeys seed storage
 * first and open the app second, because the app reads the seeded values when it starts. Failures
 * are staged from outside, by replacing browser properties, answering routes with `expiredReply`
 * or switching the context offline. The checks then look at what the learner sees, which pages
 * remain stacked and what is still stored.
 */
import { expectOnlyPage, expectOnTop, stackedPages } from './pageStack'
import { countToasts, expect, loginByApi, openApp, seedStorage, storedText, test } from './support'

// On iOS the consent page would cover the home page until it has been accepted once.
const consentGiven = { agree: '1' }

test('the app opens on the home tab with 开始学习 selected', async ({ page }) => {
  await seedStorage(page, consentGiven)
  await openApp(page, '/')
  await expect(page).toHaveURL(/\/pages\/qor\/index/)
  const studyTab = page.locator('#tab-button-study')
  await expect(studyTab).toHaveClass(/tab-selected/)
  await expect(studyTab).toContainText('开始学习')
  await expect(page.locator('#tab-button-square')).toContainText('学习广场')
  await expect(page.locator('#tab-button-user')).toContainText('个人中心')
  // Each tab's icon and label lie whole inside the bar (iOS gives labels a tall minimum height).
  const bar = await page.locator('ion-tab-bar').boundingBox()
  // `all()` does not wait for elements; the text checks above make sure the tabs are there. With a
  // bar at y 600 and 50 high, a label from 610 to 655 would fail the second check.
  for (const part of await page.locator('ion-tab-button .tab-icon, ion-tab-button .tab-text').all()) {
    const box = await part.boundingBox()
    expect(box!.y).toBeGreaterThanOrEqual(bar!.y)
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + bar!.height)
  }
})

test('a start-up with unusable storage still shows the home page', async ({ page }) => {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('storage refused', 'SecurityError')
    }
    // The getter throws as soon as the property is read, so even a test for whether storage exists
    // fails. As an init script it is in place before the app's own code runs.
    Object.defineProperty(window, 'localStorage', { get: refuse })
    Object.defineProperty(window, 'indexedDB', { get: refuse })
  })
  await page.goto('/pages/qor/index?ionic:_testing=true')
  // With nothing stored, an iPhone asks for the consent first.
  const firstPage =
    test.info().project.name === 'ios'
      ? page.getByText('服务协议和隐私政策')
      : page.getByRole('heading', { name: '课程中心' })
  await expect(firstPage).toBeVisible()
})

test('the app served on a port of its own talks to the service on that port', async ({ page, baseURL }) => {
  await seedStorage(page, consentGiven)
  // Listening starts before the page opens, since a response that came earlier would be missed.
  const loginMenu = page.waitForResponse((response) => response.url().includes('/qor-app/index/getLoginType'))
  await openApp(page, '/pages/qor/login')
  expect((await loginMenu).url()).toBe(`${baseURL}/api/qor-app/index/getLoginType`)
  await expect(page.getByText('网络异常')).toHaveCount(0)
})

/**
 * The HTTP status stays 200; expiry is told by `code` in the body alone, so the app has to look
 * inside a successful reply.
 */
const expiredReply = {
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 423, msg: '' }),
}

test('calls that all come back expired show one toast and leave the login page as the only page', async ({
  page,
}) => {
  await loginByApi(page)
  await seedStorage(page, consentGiven)
  // Must come before `openApp`: the observer is installed by an init script, which affects only
  // pages loaded afterwards.
  const toasts = await countToasts(page)
  // The home page's person and index calls run side by side; the login page's menu stays open to all.
  await page.route(/\/api\/(qor-system\/person|qor-app\/(index\/getData|my\/getMyCourse))/, (route) =>
    route.fulfill(expiredReply),
  )
  await openApp(page, '/pages/qor/index')
  await expect(page).toHaveURL(/\/pages\/qor\/login/)
  await expect(page.locator(stackedPages)).toHaveCount(1)
  await expectOnTop(page, page.getByRole('button', { name: '手机号登录' }))
  // Polled because `storedText` reads the database once, and the removal may reach it after the
  // login page shows.
  await expect.poll(() => storedText(page, 'Authorization')).toBeNull()
  // Comparing the whole list also catches a second toast that replaced the first on screen.
  expect(await toasts()).toEqual(['登陆已过期'])
})

test('an expired login deep in the stack leaves nothing to go back to', async ({ page }) => {
  await loginByApi(page)
  await seedStorage(page, consentGiven)
  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  const lesson = page.locator('.ion-page:not(.ion-page-hidden)').last().getByText('第1课')
  await expect(lesson).toBeVisible()
  // Set up once the lesson is visible, so the calls leading here get real replies and the login
  // expires on the tap below.
  await page.route('**/api/qor-app/course/getMaterialByLessonId/**', (route) => route.fulfill(expiredReply))
  await lesson.click()
  await expectOnlyPage(page, /\/pages\/qor\/login/, page.getByRole('button', { name: '手机号登录' }))
})

test('once the network is gone a failed call still shows 网络异常', async ({ page, context }) => {
  await loginByApi(page)
  await seedStorage(page, consentGiven)
  await openApp(page, '/pages/qor/index')
  await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
  // Lets the home page's own calls finish, so the error comes from the tap made offline.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await page.getByRole('button', { name: /日语进阶\(N4\)/ }).click()
  await expect(page.getByText('网络异常')).toBeVisible()
})

test.describe('on iOS', () => {
  // A project without a user agent is skipped too, as `!undefined` is true.
  test.skip(({ userAgent }) => !userAgent?.includes('iPhone'), 'iPhone only')

  test('a given consent replaces the whole stack with the home page', async ({ page }) => {
    await seedStorage(page, consentGiven)
    // With consent already stored, opening the consent page must lead to the home page without a
    // tap.
    await openApp(page, '/pages/qor/privacy')
    await expect(page).toHaveURL(/\/pages\/qor\/index/)
    await expect(page.locator('#tab-button-study')).toHaveClass(/tab-selected/)
    await expect(page.locator(stackedPages)).toHaveCount(1)
  })
})
