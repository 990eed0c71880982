/*
 * Passes text to Capacitor's plugin, whose promise goes straight to the caller.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardFacility } from '../clipboard'

/** Capacitor's Clipboard plugin. */
export const nativeClipboard: ClipboardFacility = {
  write: (text) => Clipboard.write({ string: text }),
}
