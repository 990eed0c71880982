// Kill safety: a learner logs in and later steps forward in a lesson; each time the whole browser is
// killed with SIGKILL 1 s after the save and started again on the same profile. The state counts as
// kept when the relaunched app is still logged in and the lesson resumes at the step it was left on.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, expect } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'

/** How long after the save the browser is killed. */
export const KILL_AFTER_MS = 1000
const RUNS = 5
const phone = devices['Pixel 7']

/** Starts Chromium on `profile` as its own process group and connects to it. */
export async function launch(profile) {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--user-agent=${phone.userAgent}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const endpoint = await new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000)
    child.stderr.on('data', (chunk) => {
      output += chunk
      const match = /DevTools listening on (ws:\S+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)))
  })
  const browser = await chromium.connectOverCDP(endpoint)
  const context = browser.contexts()[0]
  const page = context.pages()[0] ?? (await context.newPage())
  await page.setViewportSize(phone.viewport)
  return {
    page,
    /** Every process of this Chromium at once, with no chance to write anything more. */
    async kill() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      process.kill(-child.pid, 'SIGKILL')
      await exited
      await browser.close().catch(() => undefined)
    },
  }
}

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

async function openApp(page, origin, path) {
  await page.goto(`${origin}${path}${path.includes('?') ? '&' : '?'}ionic:_testing=true`)
  await expect(shown(page)).toBeVisible()
}

async function smsCode(page, origin, mobile) {
  const sent = await page.request.get(`${origin}/api/qor-system/captcha/getCode?mobile=${mobile}`)
  if (!sent.ok()) throw new Error(`no login code for ${mobile}`)
  const { code } = await (await page.request.get(`${origin}/dev/sms?mobile=${mobile}`)).json()
  return String(code)
}

/** Logs a returning learner in through the login page (a first login would go on to the onboarding). */
async function logIn(page, origin) {
  const mobile = `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const code = Number(await smsCode(page, origin, mobile))
  await page.request.post(`${origin}/api/login`, { data: { loginType: 'M', mobile, code } })
  await openApp(page, origin, '/pages/qor/index')
  await page.getByRole('button', { name: /\(N4\)/ }).click()
  await page.getByRole('button', { name: '去登陆' }).click()
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '手机号登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(page, origin, mobile))
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible()
}

async function openFirstN5Lesson(page) {
  await page.getByRole('button', { name: /\(N5\)/ }).click()
  await shown(page).getByText(/第1课/).click()
  await expect(shown(page).getByText('课前热身')).toBeVisible()
}

/** One run; resolves with what the relaunched app kept. */
export async function killAfterSave(origin) {
  const profile = mkdtempSync(join(tmpdir(), 'tavelo-kill-'))
  let browser
  try {
    browser = await launch(profile)
    await logIn(browser.page, origin)
    await browser.page.waitForTimeout(KILL_AFTER_MS)
    await browser.kill()

    browser = await launch(profile)
    await openApp(browser.page, origin, '/pages/qor/index')
    const loggedIn = await browser.page
      .getByRole('heading', { name: '我的课程' })
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false)
    if (!loggedIn) return { token: false, position: false }
    await openFirstN5Lesson(browser.page)
    await shown(browser.page).getByTestId('plate-warmUp').click()
    for (let step = 0; step < 3; step++) {
      await shown(browser.page).getByText('下一步', { exact: true }).click()
    }
    await browser.page.waitForTimeout(KILL_AFTER_MS)
    await browser.kill()

    browser = await launch(profile)
    await openApp(browser.page, origin, '/pages/qor/index')
    await openFirstN5Lesson(browser.page)
    const position = await shown(browser.page)
      .getByTestId('plate-warmUp')
      .filter({ hasText: '上次学习位置：4' })
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false)
    return { token: true, position }
  } finally {
    await browser?.kill().catch(() => undefined)
    rmSync(profile, { recursive: true, force: true })
  }
}

/** The bench's runs, one after another (each drives a browser of its own). */
export async function measureKillSafety(origin) {
  const runs = []
  for (let run = 0; run < RUNS; run++) runs.push(await killAfterSave(origin))
  return runs
}

/** The figure: runs that kept both, of all runs, with its verdict. */
export function printKillSafety(runs) {
  const kept = runs.filter((run) => run.token && run.position).length
  const lost = (what) => runs.filter((run) => !run[what]).length
  console.log(
    `\nKill safety: SIGKILL of the whole browser ${KILL_AFTER_MS} ms after a save, relaunch on the same profile:\n`,
  )
  console.log(
    [
      'state kept (login and lesson position)'.padEnd(58),
      `${kept} of ${runs.length}`.padStart(12),
      `${RUNS} of ${RUNS} ${kept === RUNS ? 'met' : 'NOT met'}`,
    ].join(' '),
  )
  console.log(
    `    login lost in ${lost('token')}, lesson position lost in ${lost('position')} of ${runs.length} runs`,
  )
}
