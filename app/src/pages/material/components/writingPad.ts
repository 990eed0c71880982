/** A point on the pad, in the pad's own coordinates (CSS px from its top-left corner). */
export interface PadPoint {
  x: number
  y: number
}

export const STROKE = { color: '#3db2ff', width: 12, cap: 'round' } as const

/** Where a pointer at client coordinates falls on a pad whose box starts at `left`, `top`. */
export function padPoint(clientX: number, clientY: number, box: { left: number; top: number }): PadPoint {
  return { x: clientX - box.left, y: clientY - box.top }
}

/** Sizes the canvas for its measured box (sharp on dense screens); drawing stays in CSS px. */
export function fitPad(
  pad: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1
  pad.width = Math.round(width * ratio)
  pad.height = Math.round(height * ratio)
  const context = pad.getContext('2d')
  context?.setTransform(ratio, 0, 0, ratio, 0, 0)
  return context
}

/** One stroke segment, added to what the pad already shows. */
export function drawStroke(context: CanvasRenderingContext2D, from: PadPoint, to: PadPoint): void {
  context.strokeStyle = STROKE.color
  context.lineWidth = STROKE.width
  context.lineCap = STROKE.cap
  context.lineJoin = 'round'
  context.beginPath()
  context.moveTo(from.x, from.y)
  context.lineTo(to.x, to.y)
  context.stroke()
}
