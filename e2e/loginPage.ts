import { expect, openApp, seedStorage } from './support'
import type { Page } from '@playwright/test'

/** Reaches the login page the way a guest does: a course level on the home page, then "去登陆". */
export async function openLoginPage(page: Page): Promise<void> {
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await page.getByRole('button', { name: /\(N4\)/ }).click()
  await page.getByRole('button', { name: '去登陆' }).click()
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible()
}
