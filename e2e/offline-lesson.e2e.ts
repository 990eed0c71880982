import type { Page } from '@playwright/test'
import { forwardButton, openFirstLesson, shownMaterial, shownPage, walkToStage } from './lessonWalk'
import { expect, test } from './support'

type SoundState = 'loaded' | 'failed' | 'pending'
interface PlayedEntry {
  element: HTMLMediaElement
  src: string
  state: SoundState
}

/** Installed before the app starts: every sound the app plays, with whether it loaded. */
function recordPlayedMedia(): void {
  const played: PlayedEntry[] = []
  Object.assign(window, { __playedMedia: played })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const entry: PlayedEntry = { element: this, src: this.src, state: 'pending' }
    const settle = (state: SoundState) => () => {
      if (entry.state === 'pending' && this.src === entry.src) entry.state = state
    }
    this.addEventListener('loadeddata', settle('loaded'), { once: true })
    this.addEventListener('error', settle('failed'), { once: true })
    if (this.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) entry.state = 'loaded'
    played.push(entry)
    return play.call(this)
  }
}

interface PlayedSound {
  src: string
  state: SoundState | 'left'
}

/**
 * The sounds played since the last call, once each has loaded or failed; a sound the learner left
 * before it loaded (an answer sound cut by the next card) counts as left.
 */
async function takePlayedSounds(page: Page): Promise<PlayedSound[]> {
  const read = () =>
    page.evaluate(() =>
      (window as unknown as { __playedMedia: PlayedEntry[] }).__playedMedia.map(
        ({ element, src, state }): PlayedSound => ({
          src,
          state: state === 'pending' && element.src !== src ? 'left' : state,
        }),
      ),
    )
  await expect.poll(async () => (await read()).filter((sound) => sound.state === 'pending')).toEqual([])
  const sounds = await read()
  await page.evaluate(() => {
    ;(window as unknown as { __playedMedia: unknown[] }).__playedMedia.length = 0
  })
  return sounds
}

/** Whether the browser can load the sound at this address now (the app's own answer sounds). */
function soundLoads(page: Page, src: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const sound = new Audio()
        sound.oncanplay = () => resolve(true)
        sound.onerror = () => resolve(false)
        sound.src = address
        sound.load()
      }),
    src,
  )
}

/** Every picture on the page on top is drawn, none of them stands as a placeholder. */
async function expectPicturesShown(page: Page): Promise<void> {
  const shown = shownPage(page)
  await expect(shown.locator('.picture-placeholder')).toHaveCount(0)
  for (const picture of await shown.locator('img').all()) {
    if (!(await picture.isVisible())) continue
    await picture.scrollIntoViewIfNeeded()
    const src = (await picture.getAttribute('src')) ?? ''
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), {
        message: `the picture ${src} is drawn`,
      })
      .toBe(true)
  }
}

/** Plays every sound the card offers (its audio buttons, a recording's start, the model voice). */
async function playCardSounds(page: Page): Promise<void> {
  const card = shownMaterial(page)
  const buttons = card.locator('.audio-button, button.start').or(card.getByRole('button', { name: '原音' }))
  for (const button of await buttons.all()) if (await button.isVisible()) await button.click()
}

/** A video on the card has its first frame. */
async function expectVideoLoaded(page: Page): Promise<void> {
  for (const video of await shownMaterial(page).locator('video').all()) {
    await expect
      .poll(() =>
        video.evaluate((element: HTMLVideoElement) => element.error === null && element.readyState >= 1),
      )
      .toBe(true)
    expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/)
  }
}

/**
 * Installed before the app starts: the writes a walk makes (plate records, study day and time) are
 * answered in the page while it is offline. They wait for the network in the outbox; answering them
 * here keeps this walk to what the phone keeps. (Playwright's routing would switch the HTTP cache off,
 * and with it the app's own pictures a browser holds.)
 */
function answerWritesOffline(): void {
  const writes = /\/api\/qor-app\/(operate\/|my\/recordStudy)/
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    if (navigator.onLine || !writes.test(url)) return send(input, init)
    const body = JSON.stringify({ code: 200, msg: '操作成功', desciption: '操作成功', data: null })
    return Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } }))
  }
}

test('a lesson opened online is walked through warm-up and knowledge with the network cut', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000)
  await context.addInitScript(recordPlayedMedia)
  await context.addInitScript(answerWritesOffline)
  await openFirstLesson(page)
  await expect(shownPage(page).getByTestId('lesson-kept')).toHaveText('已下载', { timeout: 60_000 })

  await context.setOffline(true)
  const sounds: PlayedSound[] = []
  const lookAtCard = async () => {
    await expectPicturesShown(page)
    await playCardSounds(page)
    await expectVideoLoaded(page)
    sounds.push(...(await takePlayedSounds(page)))
  }
  await shownPage(page).getByTestId('plate-warmUp').click()
  await walkToStage(page, '第一阶段', lookAtCard)
  await forwardButton(page).click()
  await walkToStage(page, '第二阶段', lookAtCard)
  sounds.push(...(await takePlayedSounds(page)))

  expect(sounds.filter((sound) => sound.state === 'failed')).toEqual([])
  const lessonSounds = sounds.filter((sound) => !sound.src.includes('/static/'))
  expect(lessonSounds.length).toBeGreaterThan(5)
  expect(lessonSounds.filter((sound) => sound.state !== 'loaded')).toEqual([])
  // The lesson's own media come from the phone's copies, not from a cache the browser may drop.
  expect(lessonSounds.filter((sound) => !sound.src.startsWith('blob:'))).toEqual([])
  for (const answerSound of ['/static/audio/correct.mp3', '/static/audio/wrong.mp3'])
    expect(await soundLoads(page, answerSound), answerSound).toBe(true)
  await expect(page.getByText('网络异常')).toHaveCount(0)
})
