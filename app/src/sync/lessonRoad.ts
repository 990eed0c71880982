import { lessonCardTypes } from '@/lesson/lessonMedia'
import { preloadCards } from '@/lesson/cardTable'
import { isNative } from '@/platform/runtime'
import { preloadPage } from '@/router'

/**
 * The app's own files a lesson shows from the study page to the punch card (plate icons, stage
 * backgrounds, card controls, answer sounds). The phone apps carry them; a browser has them only from
 * its HTTP cache, where the development service keeps them fresh for a day.
 */
export const LESSON_ROAD_FILES = [
  '/static/audio/correct.mp3',
  '/static/audio/wrong.mp3',
  '/static/img/Group1380.png',
  '/static/img/blue_enter.png',
  '/static/img/close.png',
  '/static/img/green_enter.png',
  '/static/img/home.png',
  '/static/img/info.png',
  '/static/img/jiangjie.png',
  '/static/img/lianxi.png',
  '/static/img/material/audio-pause.png',
  '/static/img/material/audio-play.png',
  '/static/img/material/audio-speaker.png',
  '/static/img/material/audio-start.png',
  '/static/img/material/mascot.png',
  '/static/img/material/success.png',
  '/static/img/material/video-back.png',
  '/static/img/material/video-forward.png',
  '/static/img/material/video-zoom-in.png',
  '/static/img/material/video-zoom-out.png',
  '/static/img/menu.png',
  '/static/img/myvoice.png',
  '/static/img/oldvoice.png',
  '/static/img/one.png',
  '/static/img/punch-card-bg.png',
  '/static/img/punch-card.png',
  '/static/img/qr_code.jpg',
  '/static/img/star.png',
  '/static/img/staron.png',
  '/static/img/three.png',
  '/static/img/two.png',
  '/static/img/voice.png',
  '/static/img/write-bg.png',
  '/static/img/yanshen.png',
  '/static/img/yellow_enter.png',
]

const LESSON_PAGES = ['/pages/material/materialPage', '/pages/qor/punchCard']

/**
 * In a browser, fetches what an open lesson needs besides its materials and media while the network
 * is there: the code of its cards and pages, and the app's own files on its road. The phone apps carry
 * all of it, so there this does nothing. Settles once each has arrived or failed.
 */
export async function fetchLessonRoad(plateData: unknown): Promise<void> {
  if (isNative()) return
  await Promise.all([preloadCards(lessonCardTypes(plateData)), fetchSharedRoad()])
}

// The pages and app files are the same for every lesson: fetched once, again only after a failure.
let sharedRoad: Promise<void> | undefined

function fetchSharedRoad(): Promise<void> {
  if (sharedRoad) return sharedRoad
  let failed = false
  const fetched = Promise.all([
    ...LESSON_PAGES.map(preloadPage),
    ...LESSON_ROAD_FILES.map((file) =>
      fetch(file).then(
        () => undefined,
        (error: unknown) => {
          failed = true
          console.warn('应用文件未能预先取得', file, error)
        },
      ),
    ),
  ]).then(() => {
    if (failed) sharedRoad = undefined
  })
  sharedRoad = fetched
  return fetched
}
