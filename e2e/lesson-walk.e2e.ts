import { answer, openFirstN5Lesson, shownPage } from './lessonSteps'
import { expect, loginByApi, openApp, seedStorage, test } from './support'

test('a whole lesson, card by card, ends on the punch card and shows as finished', async ({ page }) => {
  test.setTimeout(180_000)
  await loginByApi(page)
  // the iOS consent was given on an earlier start
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await openFirstN5Lesson(page)
  await shownPage(page).getByTestId('plate-warmUp').click()

  const material = page.locator('.ion-page:not(.ion-page-hidden) .card-area[data-material-type]')
  const forward = page.locator('.ion-page:not(.ion-page-hidden) .step.forward')
  const seen = new Set<number>()
  const stages: string[] = []
  for (let step = 0; stages.length < 3; step++) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    const type = Number(await material.getAttribute('data-material-type'))
    const id = await material.getAttribute('data-material-id')
    seen.add(type)
    if (type === 8)
      stages.push(await page.locator('.ion-page:not(.ion-page-hidden) .stage-title').innerText())
    if ((await answer(material, type)) === 'forward') await forward.click()
    if (stages.length < 3) await expect(material).not.toHaveAttribute('data-material-id', id ?? '')
  }

  await expect(page).toHaveURL(/\/pages\/qor\/punchCard/)
  await expect(page.getByText('记录此刻')).toBeVisible()
  expect(stages).toEqual(['第一阶段', '第二阶段', '第三阶段'])
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 22 }, (_, i) => i + 2))

  await page.getByRole('button', { name: '回到首页' }).click()
  await expect(page).toHaveURL(/\/pages\/qor\/index/)
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await expect(page.getByRole('button', { name: /第1课/ })).toContainText('已完成学习')
})

test('an unanswered quiz holds the forward step back', async ({ page }) => {
  await loginByApi(page)
  // the iOS consent was given on an earlier start
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await openFirstN5Lesson(page)
  await shownPage(page).getByTestId('plate-warmUp').click()
  const material = page.locator('.ion-page:not(.ion-page-hidden) .card-area[data-material-type]')
  const forward = page.locator('.ion-page:not(.ion-page-hidden) .step.forward')
  while ((await material.getAttribute('data-material-type')) !== '9') {
    const id = await material.getAttribute('data-material-id')
    await forward.click()
    await expect(material).not.toHaveAttribute('data-material-id', id ?? '')
  }
  await forward.click()
  await expect(page.getByText('请先完成当前题目')).toBeVisible()
  await expect(material).toHaveAttribute('data-material-type', '9')
})
