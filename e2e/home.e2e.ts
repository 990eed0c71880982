import { openLoginPage, submitPhoneLogin } from './loginPage'
import { expectOnlyPage } from './pageStack'
import { expect, freshPhone, loginToken, openApp, seedStorage, test } from './support'

// The consent page of a first iOS launch is covered by login.e2e.ts.
test.beforeEach(async ({ page }) => {
  await seedStorage(page, { agree: '1' })
})

test('a returning user logs in and lands on the home page with the current course', async ({
  page,
  request,
}) => {
  const mobile = freshPhone()
  await loginToken(request, mobile)

  await openLoginPage(page)
  await submitPhoneLogin(page, request, mobile)

  // The login hand-off leaves the home page as the only page.
  await expectOnlyPage(page, /\/pages\/qor\/index/, page.getByRole('heading', { name: '课程中心' }))
  await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
  await expect(page.getByText(/^已学\d+%$/)).toBeVisible()
})

test('a guest sees the built-in banners and is asked to log in for a course level', async ({ page }) => {
  await openApp(page, '/pages/qor/index')
  await expect(page.getByRole('heading', { name: '课程中心' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '我的课程' })).toHaveCount(0)

  await page.getByRole('button', { name: /\(N4\)/ }).click()
  await expect(page.getByText('登录后，可查看课程')).toBeVisible()
  await page.getByRole('button', { name: '去登陆' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/login/)
})

test('the service icon opens its QR code pop-up', async ({ page }) => {
  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: '客服', exact: true }).click()
  await expect(page.getByRole('heading', { name: '客服二维码' })).toBeVisible()
  const picture = page.getByRole('img', { name: '客服二维码' })
  await expect(picture).toBeVisible()
  // The picture the app ships, loaded (no code drawn for an address the build does not name).
  await expect(picture).toHaveAttribute('src', '/static/index/code.jpg')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('heading', { name: '客服二维码' })).toHaveCount(0)
})
