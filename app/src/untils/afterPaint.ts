/** Runs `work` in a task after the next frame: that frame has been painted by then. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}
