/*
 * Opens, as a guest, the addresses of pages that hold a user's own records, and checks that the
 * app lands on the home page with a login prompt instead. The prompt's two buttons lead to the
 * login page or leave the guest at home. The last test is the counterpart: after a login by API,
 * such an address opens its page with no prompt. Storage is seeded before openApp, so the consent
 * flag is there when the app starts.
 */
import { expect, loginByApi, openApp, seedStorage, test } from './support'

/** The pages of a signed-in user's own records, as a guest may open them by their address. */
const signedInPages = [
  '/pages/user/info',
  '/pages/user/edit?act=name',
  '/pages/user/edit?act=id',
  '/pages/user/logout',
  '/pages/user/calendar',
  '/pages/user/lesson',
  '/pages/user/collect',
  '/pages/user/review',
  '/pages/user/reminder',
]

test.describe('a guest opening a page of a signed-in user by its address', () => {
  for (const path of signedInPages) {
    test(`${path} asks the guest to log in and shows no record`, async ({ page }) => {
      await seedStorage(page, { agree: '1' })
      await openApp(page, path)
      const dialog = page.locator('ion-alert')
      await expect(dialog.getByText('登录后，可查看详情')).toBeVisible()
      // The address is already the home page while the prompt is still open, before the guest has
      // chosen anything.
      await expect(page).toHaveURL(/\/pages\/qor\/index/)
      // neither the store's placeholder record nor its account actions
      for (const text of ['测试', '112312', '退出登录', '注销账号'])
        await expect(page.getByText(text, { exact: true })).toHaveCount(0)
      await dialog.getByRole('button', { name: '去登陆' }).click()
      await expect(page).toHaveURL(/\/pages\/qor\/login/)
      await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible()
    })
  }

  test('a guest who declines stays on the home page', async ({ page }) => {
    await seedStorage(page, { agree: '1' })
    await openApp(page, '/pages/user/info')
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('ion-alert')).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/qor\/index/)
    await expect(page.getByRole('heading', { name: '课程中心' })).toBeVisible()
  })
})

test('a signed-in user opens the profile page by its address', async ({ page }) => {
  test.skip(
    test.info().project.name === 'ios',
    'an iPhone launch puts the home page over a page opened by address',
  )
  await loginByApi(page)
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/user/info')
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  // Checked after the logout button shows, because a count of zero would also pass on a page that
  // had not rendered yet.
  await expect(page.locator('ion-alert')).toHaveCount(0)
})
