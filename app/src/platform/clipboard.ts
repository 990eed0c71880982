import { defineFacility, nativeOrWeb, unavailable } from './runtime'

/** The system clipboard. */
export interface ClipboardFacility {
  /** Rejects when the system refuses the text. */
  write(text: string): Promise<void>
}

const webClipboard: ClipboardFacility = {
  async write(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw unavailable('The clipboard')
    await navigator.clipboard.writeText(text)
  },
}

const slot = defineFacility<ClipboardFacility>(() => nativeOrWeb('clipboard', webClipboard))

/** The system clipboard. */
export const clipboard: ClipboardFacility = slot.facility

/** Tests: replace the clipboard with a fake; returns the restore function. */
export const useClipboardFacility = slot.use
