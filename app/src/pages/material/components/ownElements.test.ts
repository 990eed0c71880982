/*
 * Mounts the same card twice and acts only on the second, then checks that the elements handed to
 * the canvas facility belong to that second card. The facility is a fake that records its
 * arguments and yields no image and no boxes, so only the choice of elements is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useCanvasFacility, type CanvasExportOptions } from '@/platform/canvas'
import { useUiFacility } from '@/platform/ui'
import { createRecordingUi } from '@/test/fakes'
import { mountCard, useRecordingAudio } from '@/testing/materialTestKit'
import Material18Content from './Material18Content.vue'
import Material19Content from './Material19Content.vue'

// Vitest hoists this above the imports, so the cards load with the stub in place of the real
// module.
vi.mock('@/api/api', () => ({ charOCRIdentifyApi: vi.fn() }))

// Ionic keeps hidden pages in the document: a card must find its own elements, not the first of an id.
let exported: CanvasExportOptions[]
/**
 * One entry per measureAll call, each holding that call's whole target list.
 */
let measured: (Element | string)[][]
const mounted: { unmount(): void }[] = []

beforeEach(() => {
  // Only setTimeout is faked; promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  useUiFacility(createRecordingUi())
  useRecordingAudio()
  exported = []
  measured = []
  useCanvasFacility({
    async exportImage(options) {
      exported.push(options)
      // Thrown after recording, inside an async function, so the card receives a rejected promise.
      throw new Error('not exported in this test')
    },
    release: () => undefined,
    measure: async () => null,
    async measureAll(targets) {
      measured.push(targets)
      return targets.map(() => null)
    },
  })
})
afterEach(() => {
  // splice(0) empties the shared list while handing over its cards, so the next test starts with
  // none.
  for (const card of mounted.splice(0)) card.unmount()
  vi.useRealTimers()
})

/** The same card twice, as on a hidden page and on the page shown; returns the shown one. */
async function twice(card: Parameters<typeof mountCard>[0], context: Record<string, unknown>) {
  const hidden = await mountCard(card, context)
  const shown = await mountCard(card, context)
  mounted.push(hidden.wrapper, shown.wrapper)
  return shown.wrapper
}

describe('cards use their own elements', () => {
  it('matching measures its own words and layer for the lines', async () => {
    const card = await twice(Material19Content, { kanji1: '山', japanese1: 'やま' })
    await card.get('button.left').trigger('click')
    await card.get('button.right').trigger('click')
    // Fires the pending timeout after which the lines are measured.
    await vi.advanceTimersByTimeAsync(100)
    expect(measured).toHaveLength(1)
    const targets = measured[0]!
    // One pair gives its left word, its right word and the layer: 1 * 2 + 1 = 3.
    expect(targets).toHaveLength(3)
    // Fails if a lookup by id returned the twin's element, which comes first in mounting order.
    for (const target of targets) expect(card.element.contains(target as Element)).toBe(true)
  })

  it('handwriting exports its own pad', async () => {
    const card = await twice(Material18Content, { text: 'あ' })
    await card.get('canvas.pad').trigger('pointerdown', { isPrimary: true, pointerId: 1 })
    await card.get('button.confirm').trigger('click')
    await flushPromises()
    expect(exported).toHaveLength(1)
    expect(exported[0]!.canvas).toBe(card.get('canvas.pad').element)
  })
})
