/*
 * Checks that a double tap on a button does its work once. Each entry of the `cases` table brings
 * the app to a button and hands it back untapped, along with what should follow. One shared test
 * body then starts counting requests and downloads, double-taps the button, confirms a dialog if
 * there is one, and compares the page, the stack depth and the counts with the entry. Counting
 * starts after the way to the button, so the set-up's own requests stay out of it.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { openLoginPage } from './loginPage'
import { forwardButton, shownMaterial, shownPage, startFirstLesson, stepOn } from './lessonWalk'
import { stackedPages } from './pageStack'
import { expect, freshPhone, loginByApi, openApp, origin, readSmsCode, seedStorage, test } from './support'

/** A logged-in user on the personal centre's profile page. */
async function openProfile(page: Page): Promise<void> {
  // Login and stored consent come before the app opens, so it starts with both in place.
  await loginByApi(page)
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-user').click()
  await shownPage(page).getByRole('button', { name: /学员/ }).click()
  await expect(page).toHaveURL(/\/pages\/user\/info/)
}

/**
 * Serves both login forms; `method` is the label of the button that opens the wanted one.
 */
async function openPhoneLogin(page: Page, method: '手机号登录' | '账号登陆'): Promise<void> {
  await openLoginPage(page)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: method }).click()
}

/** Walks the demo lesson up to its last card, the stage card whose forward step clocks in. */
async function walkToLastCard(page: Page): Promise<void> {
  await startFirstLesson(page)
  let stagesPassed = 0
  // The loop has no end condition of its own: it returns at the last card, or the expectation
  // fails at step 120 when that card never comes.
  for (let step = 0; ; step++) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    const type = Number(await shownMaterial(page).getAttribute('data-material-type'))
    // The third card of type 8 is the last. The first two raise the count to 1 and 2 and are
    // stepped past; the third finds 2 and is left on screen, its forward step not yet taken.
    if (type === 8 && stagesPassed === 2) return
    if (type === 8) stagesPassed++
    await stepOn(page)
  }
}

/**
 * Optional fields that are left out switch off their checks: without `sends` no request is
 * counted, without `confirm` no dialog is looked for.
 */
interface DoubleTapCase {
  name: string
  /** Brings the app to the button and gives it. */
  reach(page: Page): Promise<Locator>
  /** The request the tap starts: it goes out once. */
  sends?: { method: string; path: RegExp }
  /** After the tap: a dialog to confirm (it comes up once), then the page the work ends on. */
  confirm?: string
  /**
   * Where the work stays on the page it began on, as when saving a picture, this matches at once
   * and other checks do the waiting.
   */
  landsOn: RegExp
  /** How many pages the stack holds at the end (the tabs count as one). */
  stack: number
  /** The tap saves a picture (a download in the browser): one file, one "保存成功". */
  savesPicture?: boolean
}

const cases: DoubleTapCase[] = [
  {
    name: '立即登录 on the phone page',
    async reach(page) {
      // A new number makes a new learner, so this login ends on the questionnaire and not on the
      // home page.
      const mobile = freshPhone()
      await openPhoneLogin(page, '手机号登录')
      await page.getByPlaceholder('请输入手机号').fill(mobile)
      await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(page.request, mobile))
      return page.getByRole('button', { name: '立即登录' })
    },
    sends: { method: 'POST', path: /\/api\/login$/ },
    landsOn: /\/pages\/info\/quest1/,
    stack: 1,
  },
  {
    name: '立即登录 on the account page',
    async reach(page) {
      await openPhoneLogin(page, '账号登陆')
      await page.getByPlaceholder('请输入账号').fill('tavelo')
      await page.getByPlaceholder('请输入密码').fill('012345')
      return page.getByRole('button', { name: '立即登录' })
    },
    sends: { method: 'POST', path: /\/api\/login$/ },
    // the demo account's first login of the run answers the questionnaire
    landsOn: /\/pages\/(qor\/index|info\/quest1)/,
    stack: 1,
  },
  {
    name: '确定 on the nickname page',
    async reach(page) {
      await openProfile(page)
      await shownPage(page).getByRole('button', { name: /昵称/ }).click()
      await shownPage(page).getByLabel('昵称').fill('小林同学')
      return shownPage(page).getByRole('button', { name: '确定' })
    },
    sends: { method: 'POST', path: /\/my\/updateUser$/ },
    landsOn: /\/pages\/user\/info/,
    stack: 2,
  },
  {
    name: '确定 on the phone binding page',
    async reach(page) {
      await openProfile(page)
      await shownPage(page)
        .getByRole('button', { name: /手机号/ })
        .click()
      const phone = freshPhone()
      await shownPage(page).getByLabel('手机号').fill(phone)
      await shownPage(page).getByRole('button', { name: '获取验证码' }).click()
      // The resend countdown shows that the code was asked for; reading the outbox before that
      // could find no code.
      await expect(shownPage(page).getByRole('button', { name: /s重新发送/ })).toBeDisabled()
      const outbox = (await (await page.request.get(`${origin()}/dev/sms?mobile=${phone}`)).json()) as {
        code: string
      }
      await shownPage(page).getByLabel('验证码').fill(outbox.code)
      return shownPage(page).getByRole('button', { name: '确定' })
    },
    sends: { method: 'POST', path: /\/my\/bindPhone$/ },
    landsOn: /\/pages\/user\/info/,
    stack: 2,
  },
  {
    name: '退出登录 on the profile page',
    async reach(page) {
      await openProfile(page)
      return shownPage(page).getByRole('button', { name: '退出登录' })
    },
    sends: { method: 'POST', path: /\/api\/logout$/ },
    landsOn: /\/pages\/qor\/login/,
    stack: 1,
  },
  {
    name: '注销账号 on the cancellation page',
    async reach(page) {
      await openProfile(page)
      await shownPage(page)
        .getByRole('button', { name: /注销账号/ })
        .click()
      await shownPage(page).getByRole('button', { name: '获取注销认证码' }).click()
      // This code is shown on the page itself, so it is read from there and not from the message
      // outbox.
      const code = await shownPage(page).getByTestId('cancel-code').innerText()
      await shownPage(page).getByLabel('注销认证码').fill(code)
      return shownPage(page).getByRole('button', { name: '注销账号' })
    },
    confirm: '确认注销',
    sends: { method: 'DELETE', path: /\/my\/cancelAccount\?/ },
    landsOn: /\/pages\/qor\/login/,
    stack: 1,
  },
  {
    name: 'a course level on the home page',
    async reach(page) {
      await loginByApi(page)
      await seedStorage(page, { agree: '1' })
      await openApp(page, '/pages/qor/index')
      await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
      return page.getByRole('button', { name: /日语进阶\(N5\)/ })
    },
    sends: { method: 'GET', path: /\/index\/getMycourseGrade\?/ },
    landsOn: /\/pages\/qor\/list/,
    stack: 2,
  },
  {
    name: 'a row of the personal centre',
    async reach(page) {
      await loginByApi(page)
      await seedStorage(page, { agree: '1' })
      await openApp(page, '/pages/qor/index')
      await page.locator('#tab-button-user').click()
      return shownPage(page).getByRole('button', { name: /学习日历/ })
    },
    landsOn: /\/pages\/user\/calendar/,
    stack: 2,
  },
  {
    name: 'the forward step that clocks in',
    async reach(page) {
      await walkToLastCard(page)
      return forwardButton(page)
    },
    sends: { method: 'POST', path: /\/clockIn\/todayClockIn$/ },
    landsOn: /\/pages\/qor\/punchCard/,
    stack: 4,
  },
  {
    name: '保存图片 on the punch card',
    async reach(page) {
      await walkToLastCard(page)
      // This single tap clocks in as part of the set-up. The double tap under test is the one on
      // the save button.
      await forwardButton(page).click()
      await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)
      return shownPage(page).getByRole('button', { name: '保存图片' })
    },
    confirm: '确定',
    landsOn: /\/pages\/qor\/punchCard/,
    stack: 4,
    savesPicture: true,
  },
  {
    name: '保存二维码 on the service pop-up',
    async reach(page) {
      // No login here: the service pop-up is reached from the home page with only the consent
      // stored.
      await seedStorage(page, { agree: '1' })
      await openApp(page, '/pages/qor/index')
      await page.getByRole('button', { name: '客服' }).click()
      return page.getByRole('button', { name: '保存二维码' })
    },
    landsOn: /\/pages\/qor\/index/,
    stack: 1,
    savesPicture: true,
  },
]

test.describe('a double tap acts once', () => {
  for (const { name, reach, sends, confirm, landsOn, stack, savesPicture } of cases) {
    test(name, async ({ page }) => {
      // `reach` runs inside the test and counts towards its time, and two of the cases walk the
      // whole demo lesson there.
      test.setTimeout(120_000)
      const button = await reach(page)
      const sent: Request[] = []
      page.on('request', (request) => {
        // Method and path must both match, so other traffic of the landing page does not count.
        if (sends && request.method() === sends.method && sends.path.test(request.url())) sent.push(request)
      })
      const downloads: unknown[] = []
      page.on('download', (download) => downloads.push(download))

      // both taps land before the first one's work has begun
      await button.dblclick()
      if (confirm) {
        const dialog = page.locator('ion-alert')
        await expect(dialog.getByRole('button', { name: confirm })).toBeVisible()
        // A second dialog from the second tap would make this 2.
        await expect(dialog).toHaveCount(1)
        await dialog.getByRole('button', { name: confirm }).click()
      }
      await expect(page).toHaveURL(landsOn)
      await expect(shownPage(page)).toBeVisible()
      // The message is also the wait for the save, as the download count below is read once
      // without retrying. Two such messages on screen together fail here, since the locator must
      // match a single element.
      if (savesPicture) await expect(page.getByText('保存成功')).toBeVisible()
      // This retries, which gives a page that is still leaving the stack time to go.
      await expect(page.locator(stackedPages)).toHaveCount(stack)
      // Read after the page and the stack have settled, so a repeated request sent on the way is
      // already in the list. Comparing addresses makes a failure show what was sent.
      if (sends) expect(sent.map((request) => request.url())).toHaveLength(1)
      if (savesPicture) expect(downloads).toHaveLength(1)
    })
  }
})
