import { openLoginPage } from './loginPage'
import { expect, freshPhone, loginToken, openApp, readSmsCode, seedStorage, test } from './support'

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
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '手机号登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(request, mobile))
  await page.getByRole('button', { name: '立即登录' }).click()

  await expect(page).toHaveURL(/\/pages\/qor\/index/)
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
  await expect(page.getByRole('img', { name: '客服二维码' })).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('heading', { name: '客服二维码' })).toHaveCount(0)
})
