/** The value a count-up starts from: the last value drawn, or 0 when going down. */
export function countUpStart(lastDrawn: number, percent: number): number {
  return lastDrawn > percent ? 0 : lastDrawn
}

/**
 * The value drawn by each frame of a count-up: one step up per frame until at or above `percent`
 * (so 84.5 ends at 85); a single frame of 0 for `percent` 0.
 */
export function countUpFrames(start: number, percent: number): number[] {
  if (percent <= 0) return [start]
  const frames: number[] = []
  let value = start
  do {
    value += 1
    frames.push(value)
  } while (value < percent)
  return frames
}

export interface Arc {
  start: number
  end: number
}

/** "circular" is the full ring from the top; anything else the upper half ring from the left. */
export function isFullRing(type: string): boolean {
  return type === 'circular'
}

/** The track under the arc. */
export function trackArc(type: string): Arc {
  return isFullRing(type) ? { start: -Math.PI / 2, end: (3 * Math.PI) / 2 } : { start: -Math.PI, end: 0 }
}

/** The arc for a value of 0 to 100, clockwise from the start angle. */
export function valueArc(type: string, value: number): Arc {
  const { start } = trackArc(type)
  const sweep = isFullRing(type) ? 2 * Math.PI : Math.PI
  return { start, end: start + (sweep * value) / 100 }
}

/** Centre and radius of the ring inside a box `boxWidth` wide. */
export function ringGeometry(boxWidth: number, lineWidth: number): { x: number; y: number; radius: number } {
  return { x: boxWidth / 2, y: boxWidth / 2, radius: Math.max(0, boxWidth / 2 - lineWidth) }
}
