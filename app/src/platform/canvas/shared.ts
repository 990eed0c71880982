/*
 * Holds the canvas encoding and element measuring that the browser and device facilities build on.
 * Targets may be elements or ids; a missing canvas is an error, a missing element to measure gives
 * null.
 */
import type { CanvasExportOptions, ElementRect } from '../canvas'

function canvasOf(target: HTMLCanvasElement | string): HTMLCanvasElement {
  const element = typeof target === 'string' ? document.getElementById(target) : target
  if (!(element instanceof HTMLCanvasElement)) throw new Error(`No canvas "${String(target)}" in the page`)
  return element
}

/** The canvas as an image Blob, failing with "timeout" when the browser takes too long. */
export function toBlob({
  canvas,
  fileType = 'png',
  quality,
  timeoutMs = 10000,
}: CanvasExportOptions): Promise<Blob> {
  // Throws before the promise exists; the async `exportImage` callers turn that into a rejection.
  const element = canvasOf(canvas)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`canvas export timeout after ${timeoutMs} ms`)),
      timeoutMs,
    )
    element.toBlob(
      (blob) => {
        // Stops the timer whether or not an image came, so none is left running after a finished
        // export.
        clearTimeout(timer)
        if (blob) resolve(blob)
        else reject(new Error('The canvas could not be exported'))
      },
      `image/${fileType}`,
      quality,
    )
  })
}

function rectOf(target: Element | string): ElementRect | null {
  const element = typeof target === 'string' ? document.getElementById(target) : target
  if (!element || !element.isConnected) return null
  const { left, top, right, bottom, width, height } = element.getBoundingClientRect()
  // Copied field by field because a DOMRect keeps its values in inherited getters, which a spread
  // would miss.
  return { left, top, right, bottom, width, height }
}

/** Measuring elements, the same in the browser and the web view. */
export const measuring = {
  async measure(target: Element | string) {
    return rectOf(target)
  },
  async measureAll(targets: (Element | string)[]) {
    // Results keep the order of the targets, with null in the place of a missing one.
    return targets.map(rectOf)
  },
}
