import type { Page, TestInfo } from '@playwright/test'
import { ALL_CARD_TYPES, DISPLAY_TYPES, answerCard } from './demoLesson'
import { forwardButton, shownMaterial, shownPage } from './lessonWalk'
import { expect, loginByApi, openApp, seedStorage, test } from './support'
import { textFaults } from './textLayout'

/** The normal size of the browser's font-size setting. */
const NORMAL_PX = 16

/** The browser's font-size setting, as a reader who enlarged it to `scale` times the normal size. */
async function setBrowserTextSize(page: Page, scale: number): Promise<void> {
  // The setting lasts as long as the session that made it, which the page keeps.
  const session = await page.context().newCDPSession(page)
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: NORMAL_PX * scale, fixed: Math.round(13 * scale) },
  })
}

/** Holds every text of the screen whole, and keeps a picture of it at twice the size. */
async function expectTextHolds(page: Page, testInfo: TestInfo, scale: number, screen: string): Promise<void> {
  await expect(page.locator('html')).toHaveCSS('font-size', `${NORMAL_PX * scale}px`)
  if (scale === 2) {
    const name = `${testInfo.project.name}-${screen}.png`.replace(/\s+/g, '-')
    await page.screenshot({ path: testInfo.outputPath(name), scale: 'css' })
  }
  const faults = (await textFaults(page)).map(({ kind, text, detail }) => `${kind}: "${text}" (${detail})`)
  expect.soft(faults, `${screen} at ${scale}`).toEqual([])
}

/** Answers every card of the lesson, checking each card type the first time it shows and once answered. */
async function walkCheckingCards(page: Page, check: (screen: string) => Promise<void>): Promise<Set<number>> {
  const material = shownMaterial(page)
  const checked = new Set<number>()
  // The lesson ends on the stage card of its third plate.
  for (let step = 0, stages = 0; stages < 3; step++) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    const type = Number(await material.getAttribute('data-material-type'))
    const id = await material.getAttribute('data-material-id')
    const first = !checked.has(type)
    checked.add(type)
    if (first) await check(`card ${type}`)
    const how = await answerCard(material, type)
    if (first && how === 'forward' && !DISPLAY_TYPES.has(type)) await check(`card ${type} answered`)
    if (how === 'forward') await forwardButton(page).click()
    if (type === 8) stages++
    if (stages < 3) await expect(material).not.toHaveAttribute('data-material-id', id ?? '')
  }
  await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)
  return checked
}

// The browser takes whole pixels: 21 px and 26 px are the nearest to 1.3 and 1.6 times.
for (const scale of [21 / NORMAL_PX, 26 / NORMAL_PX, 2]) {
  test(`at ${scale} times the text size every screen keeps its text whole`, async ({ page }, testInfo) => {
    test.setTimeout(240_000)
    const check = (screen: string) => expectTextHolds(page, testInfo, scale, screen)
    await setBrowserTextSize(page, scale)
    await loginByApi(page)
    await seedStorage(page, { agree: '1' })
    await openApp(page, '/pages/qor/index')
    // Tab labels were a fixed 12 px whatever the reader's setting.
    await expect(page.locator('#tab-button-study .tab-text')).toHaveCSS('font-size', `${12 * scale}px`)
    await check('home')

    await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
    await expect(shownPage(page).getByText('第1课')).toBeVisible()
    await check('lesson list')
    await shownPage(page).getByText('第1课').click()
    await expect(shownPage(page).getByText('课前热身')).toBeVisible()
    await check('study page')
    await shownPage(page).getByTestId('plate-warmUp').click()
    expect([...(await walkCheckingCards(page, check))].sort((a, b) => a - b)).toEqual(ALL_CARD_TYPES)

    await expect(page.getByText('记录此刻')).toBeVisible()
    // The clock-in's toast may have gone already on a slow machine.
    if (await page.locator('ion-toast').isVisible()) await check('punch card with its toast')
    await expect(page.locator('ion-toast')).toHaveCount(0)
    await check('punch card')
    await page.getByRole('button', { name: '保存图片' }).click()
    await expect(page.locator('ion-alert')).toBeVisible()
    await check('dialog')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('ion-alert')).toHaveCount(0)

    await page.getByRole('button', { name: '回到首页' }).click()
    await page.locator('#tab-button-square').click()
    await expect(shownPage(page).getByRole('heading', { name: '学习广场' })).toBeVisible()
    await check('plaza')
    await shownPage(page).getByRole('button', { name: '立即学习' }).nth(1).click()
    await expect(shownPage(page).getByText('单词福袋', { exact: true })).toBeVisible()
    await expect(shownPage(page).locator('.material-preview').first()).toBeVisible()
    await check('word bag')

    await page.goBack()
    await page.locator('#tab-button-user').click()
    await expect(shownPage(page).getByTestId('review-row-count')).toBeVisible()
    await check('personal centre')
    await shownPage(page)
      .getByRole('button', { name: /今日复习/ })
      .click()
    await expect(shownPage(page).getByRole('button', { name: '查看反面' })).toBeVisible()
    await check('review')
    await shownPage(page).getByRole('button', { name: '查看反面' }).click()
    await expect(shownPage(page).getByRole('button', { name: /^简单/ })).toBeVisible()
    await check('review answers')

    await page.goBack()
    await shownPage(page)
      .getByRole('button', { name: /学习提醒/ })
      .click()
    await expect(shownPage(page).getByText('每日学习提醒')).toBeVisible()
    await check('reminder')
  })
}
