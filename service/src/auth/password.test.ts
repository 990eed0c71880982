/*
 * Checks that the default scrypt cost is 2^17 and that a hash made at one cost verifies from its
 * own text.
 */
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../config.ts'
import { hashPassword, verifyPassword } from './password.ts'

describe('password hashes', () => {
  it('keep production strength unless a server is told otherwise', () => {
    expect(resolveSettings({ dbFile: ':memory:', devMode: false }, 'uploads').scryptCost).toBe(2 ** 17)
  })

  it.each([2 ** 10, 2 ** 17])('verify with the cost stored in the hash (N = %i)', async (cost) => {
    const stored = await hashPassword('012345', cost)
    // For cost 1024 the stored text starts scrypt$1024$8$1$, so piece 1 is the cost.
    expect(stored.split('$')[1]).toBe(String(cost))
    // '012345' was hashed as '12345', so the number 12345 matches.
    expect(await verifyPassword(12345, stored)).toBe(true)
    expect(await verifyPassword(12346, stored)).toBe(false)
  })
})
