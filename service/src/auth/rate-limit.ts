import { LRUCache } from 'lru-cache'
import type { RateLimitRule } from '../config.ts'

interface Window {
  start: number
  count: number
}

/**
 * Fixed-window request counters per key, at most `maxKeys` of them: the least recently used key
 * makes room, so a flood of new keys costs constant work and bounded memory.
 */
export class RateLimiter {
  private readonly windows: LRUCache<string, Window>

  constructor(maxKeys: number) {
    this.windows = new LRUCache({ max: maxKeys })
  }

  /** Counts one request; false when the key has used up its window. */
  allow(key: string, rule: RateLimitRule, now: number): boolean {
    const window = this.windows.get(key)
    if (!window || now - window.start >= rule.windowMs) {
      this.windows.set(key, { start: now, count: 1 })
      return true
    }
    window.count += 1
    return window.count <= rule.limit
  }

  /** Keys held right now. */
  get size(): number {
    return this.windows.size
  }
}
