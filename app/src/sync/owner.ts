import { storage, TOKEN_KEY } from '@/platform/storage'

const OWNER_KEY = 'outboxOwner'

/**
 * The user the outbox may send for: the one whose person record came with the stored session
 * token. A new token has no owner until its person record is in, so writes kept for one user never
 * go out under another user's login.
 */
export function outboxOwner(): string {
  if (storage.getString(TOKEN_KEY) === '') return ''
  return storage.getString(OWNER_KEY)
}

/** A login is under way: the token about to be stored belongs to nobody yet. */
export function dropOutboxOwner(): void {
  storage.set(OWNER_KEY, '')
}

/** The person record fetched with the stored token names its user. */
export function confirmOutboxOwner(userId: string): void {
  if (storage.getString(TOKEN_KEY) !== '') storage.set(OWNER_KEY, userId)
}

/**
 * A session stored by an app from before the outbox (no owner key at all): its token and user were
 * stored together, so the user owns it.
 */
export function adoptStoredSession(userId: string): void {
  if (storage.get(OWNER_KEY) === undefined && userId !== '') confirmOutboxOwner(userId)
}
