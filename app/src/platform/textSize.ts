import { defineFacility, nativeOrWeb } from './runtime'
import { webTextSize } from './textSize/web'

/** The reader's text size, as the phone's settings give it. */
export interface TextSizeFacility {
  /**
   * The text size the reader chose, as a factor of the normal size (1.3 for 130 %). Where the web view
   * enlarges text on its own, that is switched off first, so the app applies the factor exactly once.
   */
  getPreferred(): Promise<{ scale: number }>
}

const slot = defineFacility<TextSizeFacility>(() => nativeOrWeb('textSize', webTextSize))

/** The reader's text size. */
export const textSize: TextSizeFacility = slot.facility

/** Tests: replace the text size reading with a fake; returns the restore function. */
export const useTextSizeFacility = slot.use
