import type { Page } from '@playwright/test'
import { expect, loginByApi, openApp, seedStorage, test } from './support'

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Screens without and with a notch (an iPhone 15's status bar and home indicator). */
const screens = [
  { name: 'without a notch', insets: { top: 0, bottom: 0 } },
  { name: 'with a notch', insets: { top: 59, bottom: 34 } },
]

/** Heights of the platform's own bars before the safe area is added. */
const barHeight = { ios: { header: 44, tabBar: 50 }, android: { header: 56, tabBar: 56 } }

for (const { name, insets } of screens) {
  test(`${name}, every title sits inside its bar, the content starts under it and the tab bar keeps its height`, async ({
    page,
  }) => {
    const heights = barHeight[test.info().project.name === 'ios' ? 'ios' : 'android']
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
    await loginByApi(page)
    await seedStorage(page, { agree: '1' })
    await openApp(page, '/pages/qor/index')

    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!
    expect(tabBar.height).toBeLessThanOrEqual(heights.tabBar + insets.bottom + 1)

    await page.locator('#tab-button-user').click()
    await shownPage(page).getByRole('button', { name: /学员/ }).click()
    await expect(page).toHaveURL(/\/pages\/user\/info/)
    const header = shownPage(page).locator('ion-header')
    const title = header.locator('ion-title')
    await expect(title).toHaveText('编辑资料')
    const bar = (await header.boundingBox())!
    expect(bar.height).toBeCloseTo(heights.header + insets.top, 0)
    // The text itself, not only its box, lies inside the bar below the status bar.
    const text = await title.evaluate((element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      const box = range.getBoundingClientRect()
      return { top: box.top, bottom: box.bottom, height: box.height }
    })
    expect(text.height).toBeGreaterThan(0)
    expect(text.top).toBeGreaterThanOrEqual(bar.y + insets.top)
    expect(text.bottom).toBeLessThanOrEqual(bar.y + bar.height)
    const content = (await shownPage(page).locator('ion-content').boundingBox())!
    expect(Math.abs(content.y - (bar.y + bar.height))).toBeLessThanOrEqual(1)
  })
}

/** Every stylesheet of the build, found by following the asset names from the page through its scripts. */
async function builtStylesheets(page: Page): Promise<Map<string, string>> {
  const seen = new Set<string>()
  const sheets = new Map<string, string>()
  const queue = ['/']
  while (queue.length > 0) {
    const path = queue.shift()!
    const text = await (await page.request.get(path)).text()
    if (path.endsWith('.css')) sheets.set(path, text)
    for (const [name] of text.matchAll(/assets\/[\w.-]+\.(?:js|css)/g)) {
      if (seen.has(name)) continue
      seen.add(name)
      queue.push(`/${name}`)
    }
  }
  return sheets
}

test('no built rule styles every element of a platform mode', async ({ page }) => {
  test.skip(test.info().project.name !== 'android', 'the same build for both phones')
  const sheets = await builtStylesheets(page)
  expect(sheets.size).toBeGreaterThan(10)
  const leaks: string[] = []
  for (const [name, css] of sheets)
    for (const [rule] of css.matchAll(/(?:^|[},])(?:html)?\.(?:ios|md)\s*\{[^}]*\}/g))
      // Ionic's own mode rules set only custom properties (its default font); anything else lands on every element.
      if (/\{\s*(?:--[^;]+;?\s*)*\}$/.test(rule) === false) leaks.push(`${name}: ${rule.trim()}`)
  expect(leaks).toEqual([])
})
