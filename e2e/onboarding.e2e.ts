/*
 * Takes a learner through the first-run questionnaire in the browser, from the introduction to the
 * closing page, and checks which pages are left in the stack afterwards. Both tests share
 * answerQuestionnaire, which must start on the introduction and ends on the closing page. One test
 * gets there by typing a phone code, the other by loginByApi and a direct address. The checks with
 * expectOnlyPage go back once themselves and expect to stay put, so the steps after them carry on
 * from the same page.
 */
import type { Page } from '@playwright/test'
import { openLoginPage } from './loginPage'
import { expectOnlyPage, expectOnTop } from './pageStack'
import { expect, freshPhone, loginByApi, openApp, origin, test } from './support'

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** From the introduction through the four questions to the closing page. */
async function answerQuestionnaire(page: Page): Promise<void> {
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('heading', { name: '你现在是？' })).toBeVisible()
  // No option is picked yet, so the same question must still stand after this tap. The click is
  // forced because Playwright would otherwise wait for a disabled button to become enabled.
  await page.getByRole('button', { name: '继续' }).click({ force: true })
  await expect(page.getByRole('heading', { name: '你现在是？' })).toBeVisible()

  for (const title of ['你现在是？', '你是什么派？', '初次和Tavelo相遇是在？', '目前日语学到什么程度啦？']) {
    // Every question uses the same option and next classes, so waiting for the title keeps the
    // taps from landing on the question before.
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    const quest = page.locator('.quest')
    await quest.locator('.option').first().click()
    await quest.locator('.next').click()
  }
  await expect(page.getByText('Tavelo酱已为你生成了学习计划！')).toBeVisible()
}

test('a new user logs in by phone code, answers the questionnaire and starts the kana course', async ({
  page,
  request,
}) => {
  const mobile = freshPhone()
  await openLoginPage(page)

  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '手机号登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown, such as "59s重新发送", is awaited before the outbox is read, so that the read does
  // not run ahead of the request for the code.
  await expect(page.getByText(/^\d+s重新发送$/)).toBeVisible()

  const outbox = await request.get(`${origin()}/dev/sms?mobile=${mobile}`)
  const { code } = (await outbox.json()) as { code: string }
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '立即登录' }).click()

  const introduction = page.getByText('生成专属学习计划！')
  await expectOnlyPage(page, /\/pages\/info\/quest1/, introduction)
  await answerQuestionnaire(page)

  await page.getByRole('button', { name: '试学50音' }).click()
  await expect(page.getByText('成功领取免费课程!')).toBeVisible()
  await page.getByRole('button', { name: '去上课' }).click()
  // The encoded course name reads "9天50音".
  await expect(page).toHaveURL(/\/pages\/qor\/list\?courseId=.+&courseName=9%E5%A4%A950%E9%9F%B3/)

  // Back from the lesson list shows the closing page itself, and back from there the introduction.
  await shownPage(page).getByRole('button', { name: 'back', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/info\/end/)
  await expectOnTop(page, page.getByText('Tavelo酱已为你生成了学习计划！'))
  await page.goBack()
  await expectOnlyPage(page, /\/pages\/info\/quest1/, introduction)
})

test('"去首页" at the end of the questionnaire leaves the home page as the only page', async ({ page }) => {
  test.skip(
    test.info().project.name === 'ios',
    'an iPhone launch itself replaces a page opened by address with the home page',
  )
  await loginByApi(page)
  await openApp(page, '/pages/info/quest1')
  await answerQuestionnaire(page)
  await page.getByRole('button', { name: '去首页' }).click()
  await expectOnlyPage(page, /\/pages\/qor\/index/, page.getByRole('heading', { name: '课程中心' }))
})
