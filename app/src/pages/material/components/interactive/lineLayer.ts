import type { Segment } from '../matching'

const LINE_COLOR = '#98d70c'
const LINE_WIDTH = 4

/** Sizes the canvas to its box (sharp on dense screens) and returns a context in CSS px. */
function prepare(layer: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const context = layer.getContext('2d')
  if (!context) return null
  const ratio = window.devicePixelRatio || 1
  layer.width = Math.round(layer.clientWidth * ratio)
  layer.height = Math.round(layer.clientHeight * ratio)
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  return context
}

/** Empties the layer without reading the layout (a step's frame stays free of it); drawing sizes it again. */
export function clearLayer(layer: HTMLCanvasElement): void {
  layer.width = 0
}

/** Replaces what the layer shows with these lines. */
export function drawSegments(layer: HTMLCanvasElement, segments: readonly Segment[]): void {
  const context = prepare(layer)
  if (!context) return
  context.clearRect(0, 0, layer.width, layer.height)
  context.lineWidth = LINE_WIDTH
  context.strokeStyle = LINE_COLOR
  context.lineCap = 'round'
  for (const segment of segments) {
    context.beginPath()
    context.moveTo(segment.fromX, segment.fromY)
    context.lineTo(segment.toX, segment.toY)
    context.stroke()
  }
}
