/*
 * Plays through single cards in the browser: speaking, handwriting, matching, word order and
 * video. Each test seeds one material through openMaterial, which logs in and opens the material
 * page on it, then works the card by its visible buttons and checks what the learner sees. The
 * wrong or empty answer is tried before the right one where the card judges a fixed solution or a
 * drawing. The browser is launched with a fake microphone for the speaking card.
 */
import type { Page } from '@playwright/test'
import { expect, loginByApi, openApp, seedStorage, test } from './support'
import config from './playwright.config'

// A fake microphone (a steady tone) that needs no prompt, beside the harness's own flags.
const harnessArgs = config.use?.launchOptions?.args ?? []
// The launchOptions given here take the place of the configured ones, so both the options and
// their argument list are spread back in.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...harnessArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const p = (text: string) => `<p>${text}</p>`

/** Opens the material page on one material of the demo lesson, as the study page would. */
async function openMaterial(page: Page, type: number, context: Record<string, string>): Promise<void> {
  // Login and seeding come before the page opens, so that it starts with the session and the
  // material in place.
  await loginByApi(page)
  // The id is made from the type, 9016 for type 16. The context is a JSON string inside the
  // material, and the material is then stringified again as part of the store.
  const material = {
    id: 9000 + type,
    type,
    title: `type ${type}`,
    context: JSON.stringify(context),
    isCollect: false,
  }
  await seedStorage(page, { agree: '1', materialStore: JSON.stringify({ materials: material }) })
  await openApp(page, '/pages/material/materialPage')
}

// On an iPhone the start-up puts the home page over a page opened directly, so these journeys
// open the material page on the Android profile only.
test.skip(
  ({ userAgent }) => userAgent?.includes('iPhone') === true,
  'the material page opens directly on Android only',
)

/**
 * There is no last() here, so Playwright's strict mode fails an action if two visible pages each
 * hold a card.
 */
const card = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .card-area')

test('speaking: a recording is scored and shown on the dial', async ({ page }) => {
  await openMaterial(page, 16, {
    word: p('はじめまして'),
    wordReadingHiragana: p('はじめまして'),
    explanation: '初次见面',
    audioUrl: '/media/audio/n5-1-hajimemashite.mp3',
  })
  await expect(card(page).getByText('请跟我读')).toBeVisible()
  await card(page).getByRole('button', { name: '点击录音' }).click()
  const stop = page.getByRole('button', { name: '结束录音' })
  await expect(stop).toBeVisible()
  await page.waitForTimeout(2000) // let the fake microphone fill a short take
  await stop.click()
  const result = page.getByTestId('speech-result')
  await expect(result.getByText('发音解析')).toBeVisible()
  // The fake tone's score is not fixed, so the pattern accepts any percentage, whole or with a
  // fraction, such as 87% or 87.5%.
  await expect(result.getByRole('img', { name: /^\d+(\.\d+)?%$/ })).toBeVisible()
  await expect(result.getByText('我的发音')).toBeVisible()
  await result.getByRole('button', { name: '关闭' }).click()
  await expect(result).toBeHidden()
  // The attempt stays done, its score on the card face.
  await expect(card(page).getByText(/^\d+分$/)).toBeVisible()
})

test('handwriting: a kana drawn on the pad passes by the second attempt at the latest', async ({ page }) => {
  await openMaterial(page, 18, {
    text: p('あ'),
    writingGuideText: p('あ'),
    audioUrl: '/media/audio/kana-a.mp3',
  })
  await expect(card(page).getByText('动手描写字符')).toBeVisible()
  // Confirming an untouched pad must ask for writing first.
  await card(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请先完成书写')).toBeVisible()

  const pad = card(page).locator('#writeCanvas')
  // The mouse works in viewport coordinates, so the strokes need the pad's place on screen. The
  // box is null for an element that is not visible.
  const box = (await pad.boundingBox())!
  // Turns fractions of the pad into viewport points, which keeps the strokes independent of screen
  // size: with the pad at x 20 and 300 wide, 0.25 becomes 95.
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const
  // あ in three strokes: the bar, the stem, the loop.
  const strokes = [
    [at(0.25, 0.3), at(0.75, 0.28)],
    [at(0.45, 0.15), at(0.48, 0.85)],
    [at(0.6, 0.45), at(0.3, 0.75), at(0.25, 0.6), at(0.7, 0.55), at(0.8, 0.75), at(0.6, 0.85)],
  ]
  for (const points of strokes) {
    await page.mouse.move(...points[0]!)
    await page.mouse.down()
    // Eight intermediate moves per segment give the pad a drawn line to follow rather than one
    // jump between its ends.
    for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 8 })
    await page.mouse.up()
  }
  await card(page).getByRole('button', { name: '确定' }).click()
  const passed = page.getByText('书写正确')
  const firstMiss = page.getByText('还需多多练习哟')
  // The first recognition builds the service's glyph templates.
  await expect(passed.or(firstMiss)).toBeVisible({ timeout: 20_000 })
  // A first miss is allowed. The same drawing is confirmed again without a new stroke, and this
  // time it must pass.
  if (await firstMiss.isVisible()) {
    await card(page).getByRole('button', { name: '确定' }).click()
    await expect(passed).toBeVisible()
  }
})

test('matching: joining every pair shows the success panel', async ({ page }) => {
  const pairs = [
    ['我', 'わたし'],
    ['学生', 'がくせい'],
    ['老师', 'せんせい'],
  ] as const
  // The pairs become numbered fields, the first giving kanji1 我 and japanese1 わたし, the second
  // kanji2 and japanese2.
  await openMaterial(
    page,
    19,
    Object.fromEntries(
      pairs.flatMap(([left, right], i) => [
        [`kanji${i + 1}`, left],
        [`japanese${i + 1}`, right],
      ]),
    ),
  )
  await expect(card(page).getByText('连一连')).toBeVisible()
  // がくせい belongs to 学生, so this join is wrong and must not bring up the success panel. The loop
  // after it shows that a wrong join leaves every pair still joinable.
  await card(page).getByRole('button', { name: '我', exact: true }).click()
  await card(page).getByRole('button', { name: 'がくせい' }).click()
  await expect(card(page).getByTestId('correct-panel')).toBeHidden()
  for (const [left, right] of pairs) {
    await card(page).getByRole('button', { name: left, exact: true }).click()
    await card(page).getByRole('button', { name: right, exact: true }).click()
  }
  await expect(card(page).getByText('素晴らしい！')).toBeVisible()
})

// Each @ in preRecordedText is a blank, and correctOrder lists the words that fill them: わたし は
// ちゅうごくじん です.
test('word order: a wrong sentence shows the answer, the rearranged one passes', async ({ page }) => {
  await openMaterial(page, 15, {
    question: '把单词排成正确的句子',
    translation: '我是中国人。',
    preRecordedText: 'わたし,@,ちゅうごくじん,@',
    correctOrder: 'は,です',
    answerExplanation: p('句型“AはBです”'),
  })
  const bank = card(page).getByTestId('word-bank')
  // Taken in this order, です lands in the first blank and は in the second, the reverse of the
  // solution.
  await bank.getByRole('button', { name: 'です' }).click()
  await bank.getByRole('button', { name: 'は' }).click()
  const wrong = card(page).getByTestId('wrong-panel')
  await expect(wrong.getByText('残念でした')).toBeVisible()
  await expect(wrong.getByText('正解：はです')).toBeVisible()
  await wrong.getByRole('button', { name: '展开解析' }).click()
  await expect(wrong.getByText('句型“AはBです”')).toBeVisible()

  // Tapping the placed words on the answer line sends them back to the bank, where they are picked
  // again below.
  const line = card(page).getByTestId('answer-line')
  await line.getByRole('button', { name: 'です' }).click()
  await line.getByRole('button', { name: 'は' }).click()
  // Both blanks are empty by now and share one name, so first() picks the one that は belongs in.
  await line.getByRole('button', { name: '空格' }).first().click()
  await bank.getByRole('button', { name: 'は' }).click()
  await bank.getByRole('button', { name: 'です' }).click()
  await expect(card(page).getByText('素晴らしい！')).toBeVisible()
})

test('media: the video plays, seeks and pauses from its own bar, by keyboard too', async ({ page }) => {
  await openMaterial(page, 20, {
    id: 'n5-1-video',
    mediaType: 'video',
    videoUrl: '/media/video/greeting.mp4',
  })
  const videoElement = card(page).locator('#myVideo')
  // Reads the element's own state. The tests poll it because playback starts and stops some time
  // after the key press or tap.
  const isPaused = () => videoElement.evaluate((v: HTMLVideoElement) => v.paused)
  // The native controls must be absent, as the card draws its own bar.
  await expect(videoElement).not.toHaveAttribute('controls')
  const seek = card(page).getByRole('slider', { name: '播放进度' })
  // The position starts at zero, and the pattern accepts a length from 0:10 to 0:19.
  await expect(seek).toHaveAttribute('aria-valuetext', /^0:00 \/ 0:1\d$/)

  // Focus and Enter start the video without a pointer, which covers the keyboard path.
  await card(page).getByRole('button', { name: '播放视频' }).focus()
  await page.keyboard.press('Enter')
  await expect.poll(isPaused).toBe(false)
  await expect(card(page).getByTestId('video-controls')).toBeVisible()

  await card(page).getByRole('button', { name: '暂停视频' }).click()
  await expect.poll(isPaused).toBe(true)
  // Taken only once the video is paused; while it plays, the time would grow without the arrow
  // keys and the comparison would prove nothing.
  const pausedAt = await videoElement.evaluate((v: HTMLVideoElement) => v.currentTime)
  await seek.focus()
  for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowRight')
  await expect
    .poll(() => videoElement.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(pausedAt)
  // Seeking must not resume playback, so the button still offers to play.
  await expect(card(page).getByRole('button', { name: '播放视频' })).toBeVisible()
})

test('media: the material menu pauses and hides a playing video', async ({ page }) => {
  await openMaterial(page, 20, {
    id: 'n5-1-video',
    mediaType: 'video',
    videoUrl: '/media/video/greeting.mp4',
    contentText: p('はじめまして。わたしは たなかです。'),
  })
  const videoElement = card(page).locator('#myVideo')
  await expect(videoElement).toBeVisible()
  await videoElement.click()
  await expect(card(page).getByTestId('video-controls')).toBeVisible()
  await expect.poll(() => videoElement.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

  await page.getByRole('button', { name: '目录' }).click()
  // The open menu takes the video out of the DOM altogether, so the count is checked and not just
  // visibility.
  await expect(videoElement).toHaveCount(0)
  const mask = page.getByTestId('menu-mask')
  const maskBox = (await mask.boundingBox())!
  // A click lands in the centre by default. This one aims 8 pixels inside the right edge at half
  // height: on a mask 400 wide and 800 high, at 392 and 400.
  await mask.click({ position: { x: maskBox.width - 8, y: maskBox.height / 2 } })
  await expect(videoElement).toBeVisible()
  // Closing the menu brings the video back but must not restart it.
  expect(await videoElement.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await expect(card(page).getByTestId('video-controls')).toBeHidden()
})
