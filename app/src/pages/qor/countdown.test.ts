/*
 * Drives the resend countdown on a fake clock, checking the displayed number and the disabled flag
 * at exact tick boundaries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useResendCountdown } from './countdown'

describe('useResendCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads 60 for two seconds, counts down to 1 and is tappable again 61 s after the tap', () => {
    const countdown = useResendCountdown()
    countdown.start()
    expect(countdown.codeBtnDisabled.value).toBe(true)
    expect(countdown.countdown.value).toBe(60)
    // The first tick writes the counter's starting 60 again, so the number first drops on the
    // second tick.
    vi.advanceTimersByTime(1000)
    expect(countdown.countdown.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.countdown.value).toBe(59)
    vi.advanceTimersByTime(58000)
    expect(countdown.countdown.value).toBe(1)
    expect(countdown.codeBtnDisabled.value).toBe(true)
    // The tick at 60 s wrote 1 and left the counter at 0; only the tick at 61 s enables the
    // button.
    vi.advanceTimersByTime(999)
    expect(countdown.codeBtnDisabled.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(countdown.codeBtnDisabled.value).toBe(false)
  })

  it('stops ticking once stopped (the page closed)', () => {
    const countdown = useResendCountdown()
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.stop()
    vi.advanceTimersByTime(120000)
    // Five ticks wrote 60, 59, 58, 57 and 56; stop() keeps the last value.
    expect(countdown.countdown.value).toBe(56)
    expect(vi.getTimerCount()).toBe(0)
  })
})
