/*
 * Checks design unit sizes on both sides of the 1600 px limit.
 */
import { describe, expect, it } from 'vitest'
import { designUnitPx, unitsToPx } from './designUnit'

describe('design unit', () => {
  // At 2000 px, 100 units give 100 * 0.5 = 50, while 750 units bypass that factor.
  it.each([
    [375, 100, 50],
    [750, 100, 100],
    [1600, 750, 1600],
    [2000, 100, 50],
    [2000, 750, 2000],
  ])('on a %i px window, %i units are %f px', (width, units, px) => {
    expect(unitsToPx(units, width)).toBeCloseTo(px)
  })

  it('sizes a unit as on a 375 px window above 1600 px', () => {
    expect(designUnitPx(1601)).toBe(0.5)
  })
})
