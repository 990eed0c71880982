import type { Page } from '@playwright/test'
import { answerCard } from './demoLesson'
import { expect, loginByApi, openApp, seedStorage } from './support'

export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
export const shownMaterial = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .card-area[data-material-type]')
export const forwardButton = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .step.forward')
export const stageTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .stage-title')

async function openFirstN5Lesson(page: Page): Promise<void> {
  await page.getByRole('button', { name: /日语进阶\(N5\)/ }).click()
  await shownPage(page).getByText('第1课').click()
  await expect(shownPage(page).getByText('课前热身')).toBeVisible()
}

/** A new learner opens the first N5 lesson and sees its study page. */
export async function openFirstLesson(page: Page): Promise<void> {
  await loginByApi(page)
  // the iOS consent was given on an earlier start
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/index')
  await openFirstN5Lesson(page)
}

/** A new learner opens the first N5 lesson at the start of its warm-up. */
export async function startFirstLesson(page: Page): Promise<void> {
  await openFirstLesson(page)
  await shownPage(page).getByTestId('plate-warmUp').click()
}

/** Completes the card on screen and goes on, waiting for the next card unless the lesson ends here. */
export async function stepOn(page: Page, { waitForNext = true } = {}): Promise<void> {
  const material = shownMaterial(page)
  const type = Number(await material.getAttribute('data-material-type'))
  const id = await material.getAttribute('data-material-id')
  if ((await answerCard(material, type)) === 'forward') await forwardButton(page).click()
  if (waitForNext) await expect(material).not.toHaveAttribute('data-material-id', id ?? '')
}

/** Walks on from the open plate to the end of the lesson; the card types seen and the stage titles passed. */
export async function walkLesson(page: Page): Promise<{ seen: Set<number>; stages: string[] }> {
  const material = shownMaterial(page)
  const seen = new Set<number>()
  const stages: string[] = []
  for (let step = 0; stages.length < 3; step++) {
    expect(step, 'the lesson ends within its materials').toBeLessThan(120)
    const type = Number(await material.getAttribute('data-material-type'))
    seen.add(type)
    if (type === 8) stages.push(await stageTitle(page).innerText())
    await stepOn(page, { waitForNext: stages.length < 3 })
  }
  return { seen, stages }
}

/** Answers and steps on until the stage card titled `title` is on screen; `onCard` looks at each card first. */
export async function walkToStage(
  page: Page,
  title: string,
  onCard: (type: number) => Promise<void> = async () => undefined,
): Promise<void> {
  const material = shownMaterial(page)
  for (let step = 0; ; step++) {
    expect(step, 'the plate ends within its materials').toBeLessThan(80)
    const type = Number(await material.getAttribute('data-material-type'))
    await onCard(type)
    if (type === 8 && (await stageTitle(page).innerText()) === title) return
    await stepOn(page)
  }
}
