/*
 * Checks who the outbox may send for as the token and the confirmed user change separately: an
 * owner needs both a stored token and a confirmed user id. The shared storage is replaced before
 * each test, so an owner set in one does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage, TOKEN_KEY, useStorageFacility } from '@/platform/storage'
import { createMemoryStorage } from '@/test/fakes'
import { adoptStoredSession, confirmOutboxOwner, dropOutboxOwner, outboxOwner } from './owner'

beforeEach(async () => {
  useStorageFacility(await createMemoryStorage({ [TOKEN_KEY]: 'token-of-7' }))
})

describe('the outbox owner', () => {
  it('is the user whose person record came with the token, and nobody once the token is gone', () => {
    confirmOutboxOwner('7')
    expect(outboxOwner()).toBe('7')
    storage.remove(TOKEN_KEY)
    expect(outboxOwner()).toBe('')
  })

  it("is nobody while another user logs in, until that user's record is in", () => {
    confirmOutboxOwner('7')
    dropOutboxOwner()
    storage.set(TOKEN_KEY, 'token-of-8')
    expect(outboxOwner()).toBe('')
    confirmOutboxOwner('8')
    expect(outboxOwner()).toBe('8')
  })

  // Adoption needs the owner key to be absent. An empty string counts as stored, so a login under
  // way stays without an owner, and '9' is not overwritten by '7'.
  it.each([
    ['an app from before the outbox', undefined, '7'],
    ['a login under way', '', ''],
    ['a confirmed owner', '9', '9'],
  ])('adopts the stored session of %s only', async (_case, stored, expected) => {
    useStorageFacility(
      await createMemoryStorage({
        [TOKEN_KEY]: 'token',
        ...(stored === undefined ? {} : { outboxOwner: stored }),
      }),
    )
    adoptStoredSession('7')
    expect(outboxOwner()).toBe(expected)
  })
})
