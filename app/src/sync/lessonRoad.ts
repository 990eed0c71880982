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
 * all of it, so there this does nothing.
 */
export function fetchLessonRoad(plateData: unknown): void {
  if (isNative()) return
  preloadCards(lessonCardTypes(plateData))
  for (const page of LESSON_PAGES) preloadPage(page)
  for (const file of LESSON_ROAD_FILES)
    fetch(file).catch((error: unknown) => console.warn('应用文件未能预先取得', file, error))
}
