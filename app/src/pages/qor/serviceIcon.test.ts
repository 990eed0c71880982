/*
 * Pins the arithmetic and the boundaries of the floating service icon. The first group covers
 * where the icon is placed and when a stored position is given up; the second follows one touch
 * from beginTouch through dragging to the tap decision. The functions are pure and take the time
 * as an argument, so no timers or DOM are needed.
 */
import { describe, expect, it } from 'vitest'
import {
  beginTouch,
  defaultIconPosition,
  draggedPosition,
  endsAsTap,
  iconLimits,
  movesIcon,
  needsPlacement,
  placeIcon,
} from './serviceIcon'

const phone = { width: 375, height: 667 }

describe('service icon placement', () => {
  it('puts the icon 40 units from the right and above the bottom band on a 375×667 window', () => {
    // The expected numbers imply 0.5 px per design unit at this width: the limits are 375 - 60 =
    // 315 and 667 - 110 = 557, and the 40 unit margin takes 20 px off both.
    expect(defaultIconPosition(phone)).toEqual({ x: 295, y: 537 })
    expect(iconLimits(phone)).toEqual({ x: 315, y: 557 })
  })

  it('keeps a stored position that fits the window', () => {
    // 557 is exactly the lower limit, which still counts as inside; the next test shows 558 being
    // replaced.
    expect(placeIcon({ x: 10, y: 557 }, phone)).toEqual({ position: { x: 10, y: 557 }, removeStored: false })
  })

  it.each([
    ['outside after a resize', { x: 600, y: 100 }],
    ['above the top', { x: 10, y: -1 }],
    ['inside the bottom band', { x: 10, y: 558 }],
    ['not a position', { x: 'left' }],
    ['broken JSON text', '{"x":'],
  ])('replaces a stored position %s by the default and drops it', (_case, stored) => {
    expect(placeIcon(stored, phone)).toEqual({ position: { x: 295, y: 537 }, removeStored: true })
  })

  it('uses the default and removes nothing when nothing is stored', () => {
    expect(placeIcon(undefined, phone)).toEqual({ position: { x: 295, y: 537 }, removeStored: false })
  })

  it.each([
    [{ x: 0, y: 0 }, true],
    [{ x: 316, y: 10 }, true],
    [{ x: 0, y: 10 }, false],
    [{ x: 295, y: 537 }, false],
  ])('checks on show whether %j needs placing anew (%s)', (position, expected) => {
    // The exact corner 0,0 stands for never placed although it lies within the limits, while 0,10
    // is an ordinary position.
    expect(needsPlacement(position, phone)).toBe(expected)
  })
})

describe('service icon gestures', () => {
  // The finger offset is 320 - 295 = 25 and 560 - 537 = 23; the drag results below subtract it
  // before clamping.
  const start = beginTouch(1000, { x: 320, y: 560 }, { x: 295, y: 537 })

  it('moves the icon only after 200 ms and keeps the finger offset, clamped to the window', () => {
    expect(movesIcon(start, 1200)).toBe(false)
    expect(movesIcon(start, 1201)).toBe(true)
    expect(draggedPosition({ x: 200, y: 300 }, start.serviceDragStart, phone)).toEqual({ x: 175, y: 277 })
    expect(draggedPosition({ x: 900, y: 900 }, start.serviceDragStart, phone)).toEqual({ x: 315, y: 557 })
    expect(draggedPosition({ x: 5, y: 5 }, start.serviceDragStart, phone)).toEqual({ x: 0, y: 0 })
  })

  it('keeps dragging once a drag has begun', () => {
    expect(movesIcon({ ...start, isDragging: true }, 1001)).toBe(true)
  })

  it.each([
    [1299, false, true],
    [1300, false, false],
    [1100, true, false],
  ])('a touch ending at %i ms (dragging: %s) is a tap: %s', (now, isDragging, tap) => {
    // The tap limit is exclusive: 299 ms is a tap and 300 ms is not, and a drag is no tap however
    // short it was.
    expect(endsAsTap({ ...start, isDragging }, now)).toBe(tap)
  })
})
