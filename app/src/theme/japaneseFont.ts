import regularKana from './fonts/japanese-kana-400.woff2?url'
import regularKanji from './fonts/japanese-kanji-400.woff2?url'

/**
 * Starts fetching the Japanese face as a lesson opens, so its cards draw their text in it from the
 * first paint instead of swapping faces a moment later.
 */
export function preloadJapaneseFont(): void {
  for (const face of [regularKana, regularKanji]) {
    if (document.querySelector(`link[rel="preload"][href="${face}"]`)) continue
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'font'
    link.type = 'font/woff2'
    link.href = face
    // Fonts are fetched in CORS mode; without it the preloaded copy is not reused.
    link.crossOrigin = 'anonymous'
    document.head.append(link)
  }
}
