import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp, readSmsCode, seedStorage } from './support'

/** Reaches the login page the way a guest does: a course level on the home page, then "去登陆". */
export async function openLoginPage(page: Page): Promise<void> {
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: /\(N4\)/ }).click()
  await page.getByRole('button', { name: '去登陆' }).click()
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible()
}

/** From the login page: the consent tick, the phone page, a code from the outbox, "立即登录". */
export async function submitPhoneLogin(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<void> {
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '手机号登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(request, mobile))
  await page.getByRole('button', { name: '立即登录' }).click()
}
