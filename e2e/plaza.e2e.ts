/*
 * Walks the plaza tab and its study bags, first as a guest and then as a logged-in learner.
 * openPlaza writes the login token to storage before the app starts, and its presence decides
 * which of the two the app sees; openBag then opens a bag by its place on the plaza. Ionic keeps
 * covered pages in the DOM, so lookups mostly go through shownPage, which finds the page on top at
 * the moment of use.
 */
import type { Page } from '@playwright/test'
import { expect, loginToken, openApp, origin, seedStorage, test } from './support'

/**
 * A locator is looked up anew at each use, so one kept in a variable follows whatever page is on
 * top, not the page it was taken on.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Opens the app on the home page and goes to the plaza tab, as a learner does. */
async function openPlaza(page: Page, token?: string): Promise<void> {
  await seedStorage(page, token ? { agree: '1', Authorization: token } : { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await page.locator('#tab-button-square').click()
  await expect(shownPage(page).getByRole('heading', { name: '学习广场' })).toBeVisible()
}

async function openBag(page: Page, tile: number, title: string): Promise<void> {
  // The tile counts from 0: the tests open the kana bag with 0 and the word bag with 1.
  await shownPage(page).getByRole('button', { name: '立即学习' }).nth(tile).click()
  await expect(shownPage(page).getByText(title, { exact: true })).toBeVisible()
}

const tiles = (page: Page) => shownPage(page).locator('.material-preview')

test('a guest is asked to log in by any bag, and the login page replaces the stack', async ({ page }) => {
  await openPlaza(page)
  await shownPage(page).getByRole('button', { name: '立即学习' }).first().click()
  await expect(page.getByText('登录后，可查看详情')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/\/pages\/square\/index/)

  // A different bag from the first one, to show that the question does not hang on a single tile.
  await shownPage(page).getByRole('button', { name: '立即学习' }).nth(2).click()
  await page.getByRole('button', { name: '去登陆' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/login/)
  await expect(shownPage(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
})

test('a learner pages the word bag, collects a word, finds it under "收藏" and uncollects it there', async ({
  page,
}) => {
  await openPlaza(page, await loginToken(page.request))
  await openBag(page, 1, '单词福袋')
  const bag = shownPage(page)
  await expect(bag.getByRole('combobox', { name: '课程' })).toHaveValue('0')
  await bag.getByRole('combobox', { name: '课时' }).selectOption({ index: 1 })
  // The lesson's words fill two pages: 10 here and 4 on the next, 14 in all.
  await expect(tiles(page)).toHaveCount(10)
  await expect(bag.getByText('/ 2')).toBeVisible()

  await bag.getByRole('button', { name: '下一页' }).click()
  await expect(bag.getByRole('textbox', { name: '页码' })).toHaveValue('2')
  await expect(tiles(page)).toHaveCount(4)
  // The typed page number is taken up on blur. Text that is no number must leave page 2 in place
  // and put "2" back in the box.
  await bag.getByRole('textbox', { name: '页码' }).fill('abc')
  await bag.getByRole('textbox', { name: '页码' }).blur()
  await expect(bag.getByRole('textbox', { name: '页码' })).toHaveValue('2')
  // The fraction is dropped: 1.9 leads to page 1, whose first word is checked below. Rounding up
  // would give 2 and leave the list where it was.
  await bag.getByRole('textbox', { name: '页码' }).fill('1.9')
  await bag.getByRole('textbox', { name: '页码' }).blur()
  await expect(tiles(page).first()).toContainText('これは ほんです。')

  await tiles(page).first().click()
  // bag and detail are the same lazy locator under two names. While the card is on top, bag would
  // look at the card too; after goBack it means the bag again.
  const detail = shownPage(page)
  await expect(detail.getByText('单词', { exact: true })).toBeVisible()
  await expect(detail.locator('.face-front')).toContainText('これは ほんです。')
  await detail.getByRole('button', { name: '查看反面' }).click()
  await expect(detail.locator('.face-back')).toBeVisible()
  await expect(detail.locator('.face-front')).toBeHidden()
  await expect(detail.locator('.face-back')).toContainText('常见搭配')
  await detail.getByRole('button', { name: '查看正面' }).click()
  await expect(detail.getByRole('button', { name: '查看反面' })).toBeVisible()
  await expect(detail.locator('.face-front')).toBeVisible()

  // Without exact, the name would also match "取消收藏", which contains it.
  await detail.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await page.goBack()

  await bag.getByRole('tab', { name: '收藏' }).click()
  await bag.getByRole('combobox', { name: '课时' }).selectOption({ index: 1 })
  await expect(tiles(page)).toHaveCount(1)
  await expect(tiles(page).first()).toContainText('これは ほんです。')
  await tiles(page).first().click()
  await shownPage(page).getByRole('button', { name: '取消收藏' }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await page.goBack()
  // The list must have dropped the word on return, with no new choice of tab or lesson.
  await expect(bag.getByText('暂无数据')).toBeVisible()
  await expect(tiles(page)).toHaveCount(0)
})

test('the kana bag of a learner who claimed "9天50音" lists its kana as two-sided cards', async ({
  page,
}) => {
  const token = await loginToken(page.request)
  // Claimed through the API before the app starts, so that the course is already the learner's
  // when the bag loads.
  const claim = await page.request.get(`${origin()}/api/qor-app/course/receivePhonogram`, {
    headers: { Authorization: token },
  })
  expect(claim.ok()).toBeTruthy()
  await openPlaza(page, token)
  await openBag(page, 0, '50音福袋')
  const bag = shownPage(page)
  await expect(bag.locator('.list-picker .shown').first()).toHaveText('9天50音')
  await expect(bag.getByRole('combobox', { name: '课程' })).toBeDisabled()
  await expect(tiles(page).first()).toHaveAttribute('data-type', '2')
  await tiles(page).first().click()
  const detail = shownPage(page)
  await expect(detail.getByText('五十音', { exact: true })).toBeVisible()
  await detail.getByRole('button', { name: '查看反面' }).click()
  await expect(detail.locator('.face-back')).toContainText('罗马音：')
})
