import { expect, loginByApi, openApp, seedStorage, test } from './support'

/** Pages stacked in the root outlet (the tabs count as one). */
const stackedPages = 'ion-app > ion-router-outlet > .ion-page'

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
})

test('an expired login leaves the login page as the only page', async ({ page }) => {
  await loginByApi(page)
  await seedStorage(page, consentGiven)
  await page.route('**/api/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 423, msg: '' }),
    }),
  )
  await openApp(page, '/pages/qor/index')
  // Every call under way reports the expired login, so the toast may stand more than once.
  await expect(page.getByText('登陆已过期').first()).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/qor\/login/)
  await expect(page.locator(stackedPages)).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Authorization'))).toBeNull()
})

test.describe('on iOS', () => {
  test.skip(({ userAgent }) => !userAgent?.includes('iPhone'), 'iPhone only')

  test('a given consent replaces the whole stack with the home page', async ({ page }) => {
    await seedStorage(page, consentGiven)
    await openApp(page, '/pages/qor/privacy')
    await expect(page).toHaveURL(/\/pages\/qor\/index/)
    await expect(page.locator('#tab-button-study')).toHaveClass(/tab-selected/)
    await expect(page.locator(stackedPages)).toHaveCount(1)
  })
})
