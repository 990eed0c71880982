import { asNumber, asRecord } from '@/json/read'
import { designUnitPx } from '@/untils/designUnit'

export interface Point {
  x: number
  y: number
}

export interface WindowSize {
  width: number
  height: number
}

export const SERVICE_ICON_KEY = 'serviceIconPosition'

/** Sizes in design units. */
const ICON_UNITS = 120
const MARGIN_UNITS = 40
const BOTTOM_BAND_UNITS = 100

/** A move counts as a drag only after the finger has rested this long. */
export const DRAG_AFTER_MS = 200
/** A touch shorter than this that did not drag is a tap. */
export const TAP_WITHIN_MS = 300

/** The largest x and y of the icon's corner: it stays inside the window and above the bottom band. */
export function iconLimits(window: WindowSize): Point {
  const unit = designUnitPx(window.width)
  return {
    x: window.width - ICON_UNITS * unit,
    y: window.height - (ICON_UNITS + BOTTOM_BAND_UNITS) * unit,
  }
}

export function defaultIconPosition(window: WindowSize): Point {
  const unit = designUnitPx(window.width)
  const limits = iconLimits(window)
  return { x: limits.x - MARGIN_UNITS * unit, y: limits.y - MARGIN_UNITS * unit }
}

export function isWithinLimits(position: Point, window: WindowSize): boolean {
  const limits = iconLimits(window)
  return position.x >= 0 && position.x <= limits.x && position.y >= 0 && position.y <= limits.y
}

/** Whether the shown icon must be placed anew: never placed, or outside the (resized) window. */
export function needsPlacement(position: Point, window: WindowSize): boolean {
  return (position.x === 0 && position.y === 0) || !isWithinLimits(position, window)
}

function readStoredPosition(stored: unknown): Point | undefined {
  const record = asRecord(stored)
  const x = asNumber(record.x, Number.NaN)
  const y = asNumber(record.y, Number.NaN)
  return Number.isNaN(x) || Number.isNaN(y) ? undefined : { x, y }
}

/**
 * Where the icon goes: the stored position while it fits the window, else the default. A stored
 * value that no longer fits (or is not a position at all) is to be removed.
 */
export function placeIcon(stored: unknown, window: WindowSize): { position: Point; removeStored: boolean } {
  const position = readStoredPosition(stored)
  if (position && isWithinLimits(position, window)) return { position, removeStored: false }
  return { position: defaultIconPosition(window), removeStored: stored !== undefined }
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max)

/** The icon's corner for a finger at `touch`, keeping the finger's offset, clamped to the limits. */
export function draggedPosition(touch: Point, offset: Point, window: WindowSize): Point {
  const limits = iconLimits(window)
  return { x: clamp(touch.x - offset.x, limits.x), y: clamp(touch.y - offset.y, limits.y) }
}

/** The state of one touch on the icon. */
export interface IconTouch {
  serviceTouchTime: number
  serviceDragStart: Point
  isDragging: boolean
}

export function idleTouch(): IconTouch {
  return { serviceTouchTime: 0, serviceDragStart: { x: 0, y: 0 }, isDragging: false }
}

export function beginTouch(now: number, touch: Point, position: Point): IconTouch {
  return {
    serviceTouchTime: now,
    serviceDragStart: { x: touch.x - position.x, y: touch.y - position.y },
    isDragging: false,
  }
}

/** Whether a move at `now` drags the icon (moves in the first 200 ms leave it in place). */
export function movesIcon(state: IconTouch, now: number): boolean {
  return state.isDragging || now - state.serviceTouchTime > DRAG_AFTER_MS
}

/** Whether the touch ending at `now` was a tap. */
export function endsAsTap(state: IconTouch, now: number): boolean {
  return !state.isDragging && now - state.serviceTouchTime < TAP_WITHIN_MS
}
