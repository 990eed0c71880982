import { preloadPage } from '@/router'
import { REVIEW_PATH } from './reminder'

// Both weights: the cards' titles and kana lines are bold.
const JAPANESE_FACES = ['400 1em "Tavelo JP"', '700 1em "Tavelo JP"']

/**
 * Fetches what the review page's first card needs before the learner taps the row: the page's code,
 * its bar's, its cards', and the Japanese faces its cards are drawn in (else its first frame lays the
 * text out in a fallback face and again once the face arrives). Gives the queue.
 */
export async function preloadReview() {
  preloadPage(REVIEW_PATH)
  const [reviewModule, { preloadCards }, { REVIEW_TYPES }] = await Promise.all([
    import('./reviewStore'),
    import('@/lesson/cardTable'),
    import('./reviewCard'),
    import('@/components/SystemBar.vue'),
  ])
  preloadCards(REVIEW_TYPES)
  for (const face of JAPANESE_FACES) {
    document.fonts?.load(face, 'あ').catch((error: unknown) => console.warn('字体加载失败', error))
  }
  return reviewModule.useReviewStore()
}
