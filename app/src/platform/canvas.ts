import { defineFacility, nativeOrWeb } from './runtime'
import { webCanvas } from './canvas/web'

/** An element's box in CSS px, relative to the viewport. */
export interface ElementRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface CanvasExportOptions {
  /** The canvas element, or its element id. */
  canvas: HTMLCanvasElement | string
  /** Default 'png'. */
  fileType?: 'png' | 'jpeg'
  /** 0 to 1, for jpeg. */
  quality?: number
  /** Rejects with a message containing "timeout" after this long; default 10000. */
  timeoutMs?: number
}

/** Canvas export and measuring elements on screen. */
export interface CanvasFacility {
  /** Writes the canvas to an image file: a blob: URL in a browser, a file URI on a device. */
  exportImage(options: CanvasExportOptions): Promise<{ filePath: string }>
  /** Frees an exported file once it is no longer needed (its blob: URL, or its cache file). */
  release(filePath: string): void
  /** An element's box (by element or id); null when it is not in the page. */
  measure(target: Element | string): Promise<ElementRect | null>
  /** Several boxes measured together, in order. */
  measureAll(targets: (Element | string)[]): Promise<(ElementRect | null)[]>
}

const slot = defineFacility<CanvasFacility>(() => nativeOrWeb('canvas', webCanvas))

/** Canvas export and measuring. */
export const canvas: CanvasFacility = slot.facility

/** Tests: replace the canvas facility with a fake; returns the restore function. */
export const useCanvasFacility = slot.use
