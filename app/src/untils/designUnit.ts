/** Layout sizes are in design units: 750 units are the window width. */
export const DESIGN_WIDTH = 750

/** Above this width a unit is sized as on a 375 px window. */
const WIDE_WINDOW = 1600

/** px per design unit for a window `windowWidth` px wide. */
export function designUnitPx(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW ? 375 / DESIGN_WIDTH : windowWidth / DESIGN_WIDTH
}

/** `units` design units in px; 750 units are always the full window width. */
export function unitsToPx(units: number, windowWidth: number): number {
  return units === DESIGN_WIDTH ? windowWidth : units * designUnitPx(windowWidth)
}

/** Keeps the CSS custom property `--rpx` (one design unit) in step with the window. */
export function trackDesignUnit(target: HTMLElement = document.documentElement): () => void {
  const apply = () => target.style.setProperty('--rpx', `${designUnitPx(window.innerWidth)}px`)
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
