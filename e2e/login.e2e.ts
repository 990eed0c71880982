import { openLoginPage } from './loginPage'
import { expect, openApp, test } from './support'

test('the phone button asks for the consent tick first', async ({ page }) => {
  await openLoginPage(page)
  if (test.info().project.name === 'android') {
    // The service's menu lists Apple, which an Android phone never shows.
    await expect(page.getByRole('button', { name: '通过 Apple 登录' })).toHaveCount(0)
  }
  await page.getByRole('button', { name: '手机号登录' }).click()
  await expect(page.getByText('请勾选隐私政策和用户协议')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/qor\/login/)
})

test('both policy pages open from the login page and go back to it', async ({ page }) => {
  await openLoginPage(page)
  await page.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(page.getByRole('heading', { name: 'Tavelo日语隐私政策摘要' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '第九章 附录：定义' })).toBeAttached()
  await page.getByRole('button', { name: 'back', exact: true }).filter({ visible: true }).click()
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await expect(page.getByRole('heading', { name: 'Tavelo日语用户协议' })).toBeVisible()
})

test('on an iPhone the consent page comes first and accepting leads home for good', async ({ page }) => {
  test.skip(test.info().project.name !== 'ios', 'the consent page is shown on iOS only')
  await openApp(page, '/pages/qor/index')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()

  await expect(page.getByRole('heading', { name: '课程中心' })).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  await page.reload()
  await expect(page.getByRole('heading', { name: '课程中心' })).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
})
