import { storage } from '@/platform/storage'

const KEY_PREFIX = 'reviewCard_'

/** The start of every stored key of a user's review cards. */
export function reviewKeyPrefix(userId: string): string {
  return `${KEY_PREFIX}${userId}_`
}

/** The stored key of one card of a user: one key per card, so an answer writes only its own card. */
export function reviewCardKey(userId: string, materialId: string): string {
  return `${reviewKeyPrefix(userId)}${materialId}`
}

/** Whether a stored key holds a review card (of any user). */
export const isReviewCardKey = (key: string) => key.startsWith(KEY_PREFIX)

/** Removes a user's review cards from the phone (account cancellation); other users' stay. */
export function forgetReviewCards(userId: string): void {
  if (userId === '') return
  const prefix = reviewKeyPrefix(userId)
  for (const key of storage.keys()) if (key.startsWith(prefix)) storage.remove(key)
}
