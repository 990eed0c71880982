/*
 * Checks the pad's pointer conversion and its stroke drawing without a real canvas.
 */
import { describe, expect, it } from 'vitest'
import { drawStroke, padPoint } from './writingPad'

describe('writing pad', () => {
  it('takes pointer positions relative to the pad', () => {
    expect(padPoint(150, 420, { left: 100, top: 300 })).toEqual({ x: 50, y: 120 })
  })

  it('draws a blue round segment of width 12 from the last point', () => {
    // The fake context records only the path calls, in order. The style values are plain
    // assignments that land on the object, so they are read back from it afterwards.
    const calls: string[] = []
    const context = {
      beginPath: () => calls.push('begin'),
      moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
      stroke: () => calls.push('stroke'),
    } as unknown as CanvasRenderingContext2D
    drawStroke(context, { x: 1, y: 2 }, { x: 3, y: 4 })
    expect(calls).toEqual(['begin', 'move 1,2', 'line 3,4', 'stroke'])
    expect([context.strokeStyle, context.lineWidth, context.lineCap]).toEqual(['#3db2ff', 12, 'round'])
  })
})
