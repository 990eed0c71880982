/*
 * Exports a canvas as an image and measures elements, for the browser and for a device. Both
 * facilities share `toBlob` and `measuring` and differ in where the image goes: an object URL in
 * memory, or a file written through Capacitor's Filesystem.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CanvasExportOptions, CanvasFacility, ElementRect } from '../canvas'
import { blobToBase64 } from '../files'

/**
 * Takes an id or an element, and throws both for an unknown id and for an element that is not a
 * canvas.
 */
function canvasOf(target: HTMLCanvasElement | string): HTMLCanvasElement {
  const element = typeof target === 'string' ? document.getElementById(target) : target
  if (!(element instanceof HTMLCanvasElement)) throw new Error(`No canvas "${String(target)}" in the page`)
  return element
}

/** The canvas as an image Blob, failing with "timeout" when the browser takes too long. */
function toBlob({
  canvas,
  fileType = 'png',
  quality,
  timeoutMs = 10000,
}: CanvasExportOptions): Promise<Blob> {
  const element = canvasOf(canvas)
  return new Promise((resolve, reject) => {
    // The browser's encoding cannot be called off. A blob that arrives after the timeout meets a
    // promise already rejected and is dropped.
    const timer = setTimeout(
      () => reject(new Error(`canvas export timeout after ${timeoutMs} ms`)),
      timeoutMs,
    )
    element.toBlob(
      (blob) => {
        clearTimeout(timer)
        // The browser hands over null when it cannot make an image, for instance from a canvas of
        // zero width.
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
  // A detached element would measure as all zeros; null keeps it apart from a real empty box.
  if (!element || !element.isConnected) return null
  const { left, top, right, bottom, width, height } = element.getBoundingClientRect()
  return { left, top, right, bottom, width, height }
}

const measuring = {
  async measure(target: Element | string) {
    return rectOf(target)
  },
  async measureAll(targets: (Element | string)[]) {
    // Measured in one pass with no await between, so the boxes belong to the same layout.
    return targets.map(rectOf)
  },
}

/** The browser: the export is a blob: URL. */
export const webCanvas: CanvasFacility = {
  async exportImage(options) {
    return { filePath: URL.createObjectURL(await toBlob(options)) }
  },
  ...measuring,
}

/** A device: the export is a file in the app's cache folder, as uploads and the album plugin expect. */
export const nativeCanvas: CanvasFacility = {
  async exportImage(options) {
    const blob = await toBlob(options)
    // Only 'jpeg' changes the extension; a missing type gives 'png', in line with the default in
    // `toBlob`.
    const extension = options.fileType === 'jpeg' ? 'jpg' : 'png'
    const { uri } = await Filesystem.writeFile({
      path: `exports/canvas-${Date.now()}.${extension}`,
      directory: Directory.Cache,
      data: await blobToBase64(blob),
      recursive: true,
    })
    return { filePath: uri }
  },
  ...measuring,
}
