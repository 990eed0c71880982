/*
 * Exercises the login page from outside: expired logins, absent WeChat, the consent tick, the
 * policy pages, the iPhone consent page and the account form. Where a login is under way, the
 * tests also check that the loading mask is gone, since one left behind would block the page.
 * Service failures are simulated by routing a single call, while the rest goes to the development
 * service.
 */
import { openLoginPage, submitPhoneLogin } from './loginPage'
import { expectOnlyPage, expectOnTop } from './pageStack'
import type { Page } from '@playwright/test'
import { expect, freshPhone, openApp, test } from './support'

/**
 * The failure is in the body only: HTTP status 200 with code 500, so the status alone would pass
 * for success.
 */
const expiredReply = {
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 500, msg: '认证失败' }),
}

// The expiry strikes at two moments: on the login itself, and on the fetch that follows a login
// the service has accepted. In the second case the app is already on its way to the home page and
// must still end on the login page.
for (const [call, pattern] of [
  ['the login call', '**/api/login'],
  ["the hand-off's person fetch", '**/api/qor-system/person'],
] as const) {
  test(`an expired login on ${call} closes the "登录中" mask and leaves the login page alone`, async ({
    page,
    request,
  }) => {
    await openLoginPage(page)
    // Routed before the form is sent, so the fault is waiting when the call is made.
    await page.route(pattern, (route) => route.fulfill(expiredReply))
    await submitPhoneLogin(page, request, freshPhone())
    await expect(page.getByText('登陆已过期')).toBeVisible()
    await expectOnlyPage(page, /\/pages\/qor\/login/, page.getByRole('button', { name: '手机号登录' }))
    // The count covers the whole document, so a mask that is merely hidden fails the check as
    // well.
    await expect(page.locator('ion-loading')).toHaveCount(0)
  })
}

test('WeChat login in a browser tells that WeChat is absent and closes its mask', async ({ page }) => {
  await openLoginPage(page)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('未检测到微信')).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
})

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
  // Checks presence only, so the last chapter of the text need not be visible.
  await expect(page.getByRole('heading', { name: '第九章 附录：定义' })).toBeAttached()
  // Pages kept in the stack may have back buttons of their own; the filter leaves the one on
  // screen.
  await page.getByRole('button', { name: 'back', exact: true }).filter({ visible: true }).click()
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await expect(page.getByRole('heading', { name: 'Tavelo日语用户协议' })).toBeVisible()
})

test.describe('on an iPhone the consent page', () => {
  test.skip(({ userAgent }) => !userAgent?.includes('iPhone'), 'the consent page is shown on iOS only')
  const consent = (page: Page) => page.getByText('服务协议和隐私政策')

  test.beforeEach(async ({ page }) => {
    // No consent is seeded here, unlike in the home page journeys, so the launch is a first one.
    await openApp(page, '/pages/qor/index')
    await expect(consent(page)).toBeVisible()
  })

  test('comes first and accepting leads home for good', async ({ page }) => {
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectOnlyPage(page, /\/pages\/qor\/index/, page.getByRole('heading', { name: '课程中心' }))
    await expect(consent(page)).toHaveCount(0)
    // A reload drops what the app held in memory, so the consent page stays away only if the
    // acceptance was stored.
    await page.reload()
    await expect(page.getByRole('heading', { name: '课程中心' })).toBeVisible()
    await expect(consent(page)).toHaveCount(0)
  })

  test('can be left only by accepting', async ({ page }) => {
    await expect(page).toHaveURL(/\/pages\/qor\/iosLogin/)
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await expect(page.getByText('您需要同意《用户协议》和《隐私政策》后才能使用Tavelo日语')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(consent(page)).toBeVisible()

    // The browser's own back must not lead past the consent page either.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/qor\/iosLogin/)
    await expect(consent(page)).toBeVisible()

    // A swipe from the left edge, as iOS's back gesture.
    const touch = await page.context().newCDPSession(page)
    // Only the horizontal position varies, so the finger moves in a straight line at height 420. A
    // call without x sends an empty list of points, which is how the protocol expresses a lifted
    // finger.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: 420 }],
      })
    await send('touchStart', 2)
    // Each move is awaited, so the points arrive in order; from x 2 to 380 the finger covers 378
    // pixels.
    for (const x of [20, 60, 120, 200, 300, 380]) await send('touchMove', x)
    await send('touchEnd')
    await expect(page).toHaveURL(/\/pages\/qor\/iosLogin/)
    // The address could stay the same while another page covers the consent, so what lies on top
    // is checked too.
    await expectOnTop(page, consent(page))
  })
})

test('the account page raises the digit keyboard for its password', async ({ page }) => {
  await openLoginPage(page)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '账号登陆' }).click()
  const password = page.getByPlaceholder('请输入密码')
  // This attribute only suggests a keyboard and does not restrict the value, which is why letters
  // can still be filled in below and reach the service.
  await expect(password).toHaveAttribute('inputmode', 'numeric')
  await page.getByPlaceholder('请输入账号').fill('tavelo')
  await password.fill('abc')
  await page.getByRole('button', { name: '立即登录' }).click()
  // The service's own word on a password that is not a number.
  await expect(page.getByText('验证码或密码格式不正确')).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
})
