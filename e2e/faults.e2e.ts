import type { Page, Route } from '@playwright/test'
import { openLoginPage, submitPhoneLogin } from './loginPage'
import { answerCard } from './demoLesson'
import {
  countToasts,
  expect,
  freshPhone,
  loginByApi,
  loginToken,
  openApp,
  origin,
  readSmsCode,
  seedStorage,
  test,
} from './support'

/** Longer than the request client's 5000 ms time-out. */
const SLOWER_THAN_TIME_OUT_MS = 5_500

/** Ways the service fails, as the app meets them. */
const faults: Record<string, (route: Route) => Promise<void>> = {
  'the service is down': (route) => route.abort('connectionrefused'),
  'an HTML error page': (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<!doctype html><title>500</title><h1>Internal Server Error</h1>',
    }),
  'truncated JSON': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"code":200,"data":{"list":[{"id":1,',
    }),
  'a 502': (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body>502 Bad Gateway</body></html>',
    }),
  'a reply slower than the time-out': async (route) => {
    // The request hangs in this handler, so the client's own time-out fires first, at 5000 ms, 500
    // ms before the wait ends. The abort afterwards may find the request already gone, so its
    // rejection is swallowed; left unhandled, it could fail a test that has done its work.
    await new Promise((resolve) => setTimeout(resolve, SLOWER_THAN_TIME_OUT_MS))
    // The app gave up on it by now.
    await route.abort().catch(() => undefined)
  },
}

/** The page on top of the stack. */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/**
 * Must start on the home page. After the first tap the home page may stay in the document, hidden,
 * so later lookups go through shownPage. Waiting for the warm-up title lets callers tap a plate at
 * once.
 */
async function openFirstN5Lesson(page: Page): Promise<void> {
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await shownPage(page).getByText('第1课').click()
  await expect(shownPage(page).getByText('课前热身')).toBeVisible()
}

/**
 * A locator is looked up afresh at each use, so the same call follows the lesson from card to
 * card. Unlike shownPage it takes no last match: two shown cards would break Playwright's strict
 * mode and fail the step.
 */
const material = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .card-area[data-material-type]')
const forward = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .step.forward')

/** Steps forward, answering, until the card shown is of `type`. */
async function walkTo(page: Page, type: number): Promise<void> {
  // Stops on the wanted card without answering it; if that card is already shown, nothing is
  // tapped. A card that returns 'forward' needs the forward tap, while a skipped one has moved on
  // by itself, and a second tap there would act on the next card.
  while (Number(await material(page).getAttribute('data-material-type')) !== type) {
    // Read before answering, because a skip changes the card and the id would then be the next
    // one's.
    const id = (await material(page).getAttribute('data-material-id')) ?? ''
    if (
      (await answerCard(material(page), Number(await material(page).getAttribute('data-material-type')))) ===
      'forward'
    )
      await forward(page).click()
    // Without this wait the loop could read the old card again and answer it twice. The id is
    // compared, not the type, since two cards in a row may share a type.
    await expect(material(page)).not.toHaveAttribute('data-material-id', id)
  }
}

/**
 * The login and the consent are in place before the app opens, so it starts as a learner's home
 * page. The course heading is shown to logged-in learners only, and waiting for it means a working
 * load has finished before a caller brings in a fault.
 */
async function loggedInHome(page: Page): Promise<void> {
  await loginByApi(page)
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
}

/**
 * One row of the table, whose members run in the order arrive, act, kept, recover. The fault is
 * active only from act through kept. A row with nothing to compare returns an empty record from
 * arrive.
 */
interface Screen {
  /** The call that fails, as a URL glob. */
  call: string
  /** Brings the learner, with the service working, to the moment before the call. */
  arrive(page: Page): Promise<Record<string, string>>
  /** What the learner does that makes the call. */
  act(page: Page): Promise<void>
  /** The text the learner must see. */
  message: string
  /** What must still be there after the failure. */
  kept(page: Page, noted: Record<string, string>): Promise<void>
  /** With the service back: what the learner does again, and its success. */
  recover(page: Page): Promise<void>
}

/** Brings a logged-in home page back to the screen: from a page pushed above it, or the app's return to the foreground. */
const showHomeAgain = {
  // The lesson row must be visible before the back tap, which shows that the list has really been
  // pushed above the home page.
  async 'from a page above it'(page: Page) {
    await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
    await expect(page.getByRole('button', { name: /第1课/ })).toBeVisible()
    await page.getByRole('button', { name: 'back' }).click()
  },
  async 'when the app returns to the foreground'(page: Page) {
    // Both states are announced in turn, so listeners see a real change from hidden to visible.
    // The property is configurable because it is defined twice per call, and again when recover
    // repeats the gesture; otherwise changing its value would throw a TypeError.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
  },
}

/** The home page reloading as it is shown again, where it showed a course before. */
function homeShownAgain(how: keyof typeof showHomeAgain): Screen {
  // The same gesture serves act and recover. Only the home data call is routed, so on the way
  // through the lesson list that page still loads normally.
  return {
    call: '**/qor-app/index/getData',
    async arrive(page) {
      await loggedInHome(page)
      return {}
    },
    act: (page) => showHomeAgain[how](page),
    message: '网络异常',
    // The course came from the earlier, working load and must outlive the failed reload. The plain
    // home row can expect only the course centre, since no course had arrived there.
    kept: (page) => expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible(),
    async recover(page) {
      // Listening starts before the gesture, as a quick reply could otherwise be missed. The
      // heading was visible all along and proves nothing by itself, so the successful reply is
      // what shows that the page asked again.
      const reloaded = page.waitForResponse(
        (reply) => reply.url().includes('/qor-app/index/getData') && reply.ok(),
      )
      await showHomeAgain[how](page)
      await reloaded
      await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
    },
  }
}

const screens: Record<string, Screen> = {
  login: {
    call: '**/api/login',
    async arrive(page) {
      const mobile = freshPhone()
      // A returning learner: a first login would go on to the onboarding.
      await loginToken(page.request, mobile)
      await openLoginPage(page)
      await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
      await page.getByRole('button', { name: '手机号登录' }).click()
      const code = await readSmsCode(page.request, mobile)
      await page.getByPlaceholder('请输入手机号').fill(mobile)
      await page.getByPlaceholder('请输入验证码').fill(code)
      // Kept so that the form can be compared with exactly what was typed.
      return { mobile, code }
    },
    act: (page) => page.getByRole('button', { name: '立即登录' }).click(),
    message: '网络异常',
    async kept(page, { mobile, code }) {
      await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(mobile!)
      await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code!)
    },
    // Nothing is typed again: the login succeeds only if the kept number and code are still
    // usable.
    async recover(page) {
      await page.getByRole('button', { name: '立即登录' }).click()
      await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
    },
  },
  home: {
    call: '**/qor-app/index/getData',
    // Stops short of opening the app, because the very first load of the home page is the call
    // that must fail.
    async arrive(page) {
      await loginByApi(page)
      await seedStorage(page, { agree: '1' })
      return {}
    },
    act: (page) => openApp(page, '/pages/qor/index'),
    message: '网络异常',
    // This heading needs no course data, a guest sees it too, so it must stand even when the load
    // fails.
    kept: (page) => expect(page.getByRole('heading', { name: '课程中心' })).toBeVisible(),
    // Going to another tab and back makes the home page ask again without the app being reopened.
    async recover(page) {
      await page.locator('#tab-button-square').click()
      await page.locator('#tab-button-study').click()
      await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
    },
  },
  'home, shown again from a page above it': homeShownAgain('from a page above it'),
  'home, shown again when the app returns to the foreground': homeShownAgain(
    'when the app returns to the foreground',
  ),
  'lesson list': {
    call: '**/qor-app/course/getLessonByCourseId/**',
    async arrive(page) {
      await loggedInHome(page)
      return {}
    },
    act: (page) => page.getByRole('button', { name: /日语进阶\(N5\)/ }).click(),
    message: '网络异常',
    kept: (page) => expect(page.getByRole('banner').getByText('日语进阶(N5)')).toBeVisible(),
    async recover(page) {
      await page.getByRole('button', { name: 'back' }).click()
      await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
      await expect(shownPage(page).getByText('第1课')).toBeVisible()
    },
  },
  'lesson opening': {
    call: '**/qor-app/course/getMaterialByLessonId/**',
    async arrive(page) {
      await loggedInHome(page)
      await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
      await expect(shownPage(page).getByText('第1课')).toBeVisible()
      return {}
    },
    act: (page) => shownPage(page).getByText('第1课').click(),
    message: '网络异常',
    kept: (page) => expect(shownPage(page).getByText('第1课')).toBeVisible(),
    async recover(page) {
      await shownPage(page).getByText('第1课').click()
      await expect(shownPage(page).getByText('课前热身')).toBeVisible()
    },
  },
}

/** A write the outbox keeps when the service fails: the learner goes on, and nothing is lost. */
interface KeptWrite {
  /** The call that fails, as a URL glob. */
  call: string
  /** Brings the learner, with the service working, to the moment before the write. */
  arrive(page: Page): Promise<void>
  /** What the learner does that makes the write. */
  act(page: Page): Promise<void>
  /** The page goes on at once, from what the phone knows. */
  goneOn(page: Page): Promise<void>
  /** With the service back, the learner doing nothing: what shows that the service has it, if anything. */
  delivered?(page: Page): Promise<void>
}

const keptWrites: Record<string, KeptWrite> = {
  'a forward step with a plate record': {
    call: '**/qor-app/operate/recordLesson',
    async arrive(page) {
      await loggedInHome(page)
      await openFirstN5Lesson(page)
      await shownPage(page).getByTestId('plate-warmUp').click()
      // The warm-up ends on a picture question and then its stage card.
      await walkTo(page, 9)
      await answerCard(material(page), 9)
    },
    act: (page) => forward(page).click(),
    goneOn: (page) =>
      expect(page.locator('.ion-page:not(.ion-page-hidden) .stage-title')).toHaveText('第一阶段'),
  },
  collect: {
    call: '**/qor-app/operate/collectMaterial',
    async arrive(page) {
      await loggedInHome(page)
      await openFirstN5Lesson(page)
      await shownPage(page).getByTestId('plate-warmUp').click()
      await expect(material(page)).toBeVisible()
    },
    act: (page) => shownPage(page).getByRole('button', { name: '收藏', exact: true }).click(),
    async goneOn(page) {
      await expect(page.getByText('收藏成功')).toBeVisible()
      await expect(shownPage(page).getByRole('button', { name: '取消收藏' })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
    },
  },
  'clock-in': {
    call: '**/qor-app/clockIn/todayClockIn',
    async arrive(page) {
      const token = await loginToken(page.request)
      const person = await page.request.get(`${origin()}/api/qor-system/person`, {
        headers: { Authorization: token },
      })
      const { data } = (await person.json()) as { data: Record<string, unknown> }
      // The learner stands on the stage card that closes the last plate.
      const stage = {
        id: 9008,
        type: 8,
        title: '第三阶段',
        context: JSON.stringify({ section: 'Y' }),
        isCollect: false,
      }
      const finished = { index: 1, learned: 1, total: 1, completed: true }
      const state = { materials: stage, materialPlate: 'expand', studyProgress: { expand: finished } }
      await seedStorage(page, {
        Authorization: token,
        agree: '1',
        userStore: JSON.stringify({ userInfo: data }),
        materialStore: JSON.stringify(state),
      })
      await openApp(page, '/pages/material/materialPage')
      await expect(forward(page)).toHaveText('去打卡')
    },
    act: (page) => forward(page).click(),
    async goneOn(page) {
      await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)
      await expect(page.getByText('联网后显示打卡天数')).toBeVisible()
    },
    async delivered(page) {
      await expect(page.getByText('联网后显示打卡天数')).toHaveCount(0)
      await expect(page.locator('.day-count')).toHaveText('1')
    },
  },
}

// The request client and the pages behave alike on both systems; some screens open by their address
// on Android only (an iPhone launch lands on the home page).
test.skip(({ userAgent }) => userAgent?.includes('iPhone') === true, 'the table runs on the Android profile')

// Nine screens by five faults give 45 tests, and a new entry in either table extends the other's
// coverage by itself.
for (const [screenName, screen] of Object.entries(screens)) {
  for (const [faultName, fault] of Object.entries(faults)) {
    test(`${screenName}, when ${faultName}: the learner is told, keeps what they did, and goes on once the service is back`, async ({
      page,
    }) => {
      const noted = await screen.arrive(page)
      // Routed only after arrive, since some screens need the same call to succeed first: the home
      // page shown again has loaded its data once by then.
      await page.route(screen.call, fault)
      await screen.act(page)
      // With the slow reply the app gives up only after 5000 ms, so the message cannot come
      // sooner; 15 s leaves 10 s to spare. The first match is taken because the text may be on
      // screen more than once.
      await expect(page.getByText(screen.message).first()).toBeVisible({ timeout: 15_000 })
      await screen.kept(page, noted)
      await page.unroute(screen.call)
      await screen.recover(page)
    })
  }
}

for (const [writeName, write] of Object.entries(keptWrites)) {
  for (const [faultName, fault] of Object.entries(faults)) {
    test(`${writeName}, when ${faultName}: the write is kept, the learner goes on, and the service has it once it is back`, async ({
      page,
    }) => {
      const toasts = await countToasts(page)
      await write.arrive(page)
      await page.route(write.call, fault)
      await write.act(page)
      await write.goneOn(page)
      const path = write.call.replace('**', '')
      const delivered = page.waitForResponse(
        (reply) =>
          reply.url().includes(path) &&
          reply.ok() &&
          reply.request().headers()['idempotency-key'] !== undefined,
        { timeout: 30_000 },
      )
      await page.unroute(write.call)
      await delivered
      await write.delivered?.(page)
      expect(await toasts()).not.toContain('网络异常')
    })
  }
}

test('an expired login in the middle of a lesson leads to the login page, and the lesson resumes where it was left', async ({
  page,
}) => {
  // Kept in a variable because the second login must be by the same learner, whose progress is
  // being resumed.
  const mobile = freshPhone()
  await loginByApi(page, mobile)
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await openFirstN5Lesson(page)
  await shownPage(page).getByTestId('plate-warmUp').click()
  await walkTo(page, 9)
  await answerCard(material(page), 9)
  const leftOn = (await material(page).getAttribute('data-material-id')) ?? ''

  // The expiry is told in the body, as code 423 under HTTP status 200, so it arrives as a
  // successful response.
  await page.route('**/qor-app/operate/recordLesson', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 423, msg: '' }),
    }),
  )
  // This step is refused, so it is not recorded, and the lesson should resume on the quiz, not on
  // the card after it.
  await forward(page).click()
  await expect(page.getByText('登陆已过期').first()).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/qor\/login/)
  // Lifted before the new login, so that the resumed lesson can record again.
  await page.unroute('**/qor-app/operate/recordLesson')

  await submitPhoneLogin(page, page.request, mobile)
  await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
  // Pages of the replaced stack may stay in the document, hidden: find what the learner sees by role.
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await page.getByRole('button', { name: /第1课/ }).click()
  await page.getByRole('button', { name: /课前热身/ }).click()
  await expect(material(page)).toHaveAttribute('data-material-id', leftOn)
})
