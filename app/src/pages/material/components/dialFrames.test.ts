/*
 * Checks the dial's frame values and arc angles as plain numbers, with nothing drawn. Angles are
 * in radians with 0 at the right, so -π/2 is the top and -π the left.
 */
import { describe, expect, it } from 'vitest'
import { countUpFrames, countUpStart, ringGeometry, trackArc, valueArc } from './dialFrames'

/**
 * Chains the two functions as a redraw needs them: the start is 0 when the value falls, so 80 → 60
 * begins again at 1.
 */
function countUp(lastDrawn: number, percent: number): number[] {
  return countUpFrames(countUpStart(lastDrawn, percent), percent)
}

describe('count-up', () => {
  it.each([
    ['0 draws a single 0 frame', 0, 0, [0]],
    ['60 → 80 counts 61 to 80', 60, 80, Array.from({ length: 20 }, (_, i) => 61 + i)],
    ['80 → 60 counts again from 1', 80, 60, Array.from({ length: 60 }, (_, i) => 1 + i)],
    ['84.5 stops at 85', 0, 84.5, Array.from({ length: 85 }, (_, i) => 1 + i)],
    ['going to 0 from 70 draws 0', 70, 0, [0]],
  ])('%s', (_name, lastDrawn, percent, frames) => {
    expect(countUp(lastDrawn, percent)).toEqual(frames)
  })
})

describe('arcs', () => {
  it('a full ring runs clockwise from the top', () => {
    expect(trackArc('circular')).toEqual({ start: -Math.PI / 2, end: (3 * Math.PI) / 2 })
    // A quarter of the full turn: -π/2 + 2π × 25 / 100 = 0.
    expect(valueArc('circular', 25)).toEqual({ start: -Math.PI / 2, end: 0 })
  })

  it.each(['half', ''])('type "%s" is the upper half ring: 50 fills from the left to the top', (type) => {
    expect(trackArc(type)).toEqual({ start: -Math.PI, end: 0 })
    expect(valueArc(type, 50)).toEqual({ start: -Math.PI, end: -Math.PI / 2 })
    expect(valueArc(type, 100).end).toBe(0)
  })

  it('the ring sits inside the box, inset by the line width', () => {
    // Half of 68 is 34; less the line width of 10 that leaves a radius of 24.
    expect(ringGeometry(68, 10)).toEqual({ x: 34, y: 34, radius: 24 })
  })
})
