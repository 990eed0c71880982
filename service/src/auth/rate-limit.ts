import type { RateLimitRule } from '../config.ts'

/** Fixed-window request counters per key, held in memory. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  /** Counts one request; false when the key has used up its window. */
  allow(key: string, rule: RateLimitRule, now: number): boolean {
    const window = this.windows.get(key)
    if (!window || now - window.start >= rule.windowMs) {
      this.windows.set(key, { start: now, count: 1 })
      this.sweep(now, rule.windowMs)
      return true
    }
    window.count += 1
    return window.count <= rule.limit
  }

  private sweep(now: number, windowMs: number): void {
    if (this.windows.size < 10_000) return
    for (const [key, window] of this.windows) if (now - window.start >= windowMs) this.windows.delete(key)
  }
}
