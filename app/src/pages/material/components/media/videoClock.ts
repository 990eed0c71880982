/** A video position as the bar shows it: "m:ss", or "h:mm:ss" from an hour on; unknown lengths read "0:00". */
export function videoClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = String(whole % 60).padStart(2, '0')
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`
}

/** A length the bar can seek over: the element reports NaN before its metadata and Infinity for a stream. */
export function seekableLength(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? duration : 0
}
