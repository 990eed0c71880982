// Screenshot of the app on a phone, built afresh and served by the development service with a fresh database.
// Usage: node scripts/shot.mjs <path> <out.png> [--ios] [--login] [--wait=ms] [--full]
import { register } from 'tsx/esm/api'
import { chromium, devices } from '@playwright/test'
import { chromiumHelp, findChromium } from './lib.mjs'

// The loader must be registered before the TypeScript module is loaded. A static import would be
// resolved before this line runs, hence the dynamic one.
register()
const { buildAppForService, startService } = await import('../e2e/service.ts')
const { rmSync } = await import('node:fs')
const { dirname } = await import('node:path')

/**
 * Path and output are positional, so flags count only from the third argument on.
 */
const [path = '/pages/qor/index', out = 'shot.png', ...flags] = process.argv.slice(2)
/**
 * Returns the whole argument, such as `--wait=500`, or undefined when it is absent.
 */
const flag = (name) => flags.find((f) => f === `--${name}` || f.startsWith(`--${name}=`))
const executablePath = findChromium()
if (!executablePath) throw new Error(chromiumHelp)

const appDist = buildAppForService()
const service = await startService({ APP_DIST: appDist })
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--no-first-run'],
})
try {
  const device = flag('ios') ? devices['iPhone 15'] : devices['Pixel 7']
  // The viewport comes after the spread and overrides the device's own, so both phones give 390 by
  // 844 and differ in the remaining settings.
  const context = await browser.newContext({ ...device, viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  if (flag('login')) {
    const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    await page.request.get(`${service.origin}/api/qor-system/captcha/getCode?mobile=${mobile}`)
    const { code } = await (await page.request.get(`${service.origin}/dev/sms?mobile=${mobile}`)).json()
    const reply = await page.request.post(`${service.origin}/api/login`, {
      data: { loginType: 'M', mobile, code: Number(code) },
    })
    const { token } = await reply.json()
    // localStorage belongs to an origin, so something from the service must be open before the
    // token is stored; an image does that without starting the app.
    await page.goto(`${service.origin}/static/img/logo.png`)
    // eslint-disable-next-line no-undef -- runs in the page
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.Authorization', value), token)
  }
  const separator = path.includes('?') ? '&' : '?'
  await page.goto(`${service.origin}${path}${separator}ionic:_testing=true`)
  // `--wait=500` waits 500 ms; without a value it is 1500.
  await page.waitForTimeout(Number(flag('wait')?.split('=')[1] ?? 1500))
  await page.screenshot({ path: out, fullPage: Boolean(flag('full')) })
  console.log(`saved ${out}`)
} finally {
  // Runs after a failure too.
  await browser.close()
  await service.stop()
  rmSync(dirname(appDist), { recursive: true, force: true })
}
