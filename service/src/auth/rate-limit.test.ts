/*
 * Drives RateLimiter with hand-picked times to check eviction and window expiry, so no real clock
 * is involved.
 */
import { describe, expect, it } from 'vitest'
import { RateLimiter } from './rate-limit.ts'

const rule = { limit: 1, windowMs: 60_000 }

describe('rate limiter', () => {
  it('holds no more counters than its setting, keeping the most recent ones', () => {
    const limiter = new RateLimiter(100)
    for (let i = 0; i < 1000; i++) limiter.allow(`mobile:${i}`, rule, 0)
    expect(limiter.size).toBe(100)
    // Key 999 is still held, so this call raises its count to 2, over the limit of 1.
    expect(limiter.allow('mobile:999', rule, 1)).toBe(false)
    // Key 0 was evicted long before, so it starts afresh.
    expect(limiter.allow('mobile:0', rule, 1)).toBe(true)
  })

  it('opens a new window once the old one has passed', () => {
    const limiter = new RateLimiter(10)
    // 60000 - 0 >= 60000 already counts as a new window.
    expect([0, 1, 60_000].map((now) => limiter.allow('address:1', rule, now))).toEqual([true, false, true])
  })
})
