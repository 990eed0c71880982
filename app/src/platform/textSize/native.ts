import { TextZoom } from '@capacitor/text-zoom'
import type { TextSizeFacility } from '../textSize'
import { nativePlatform } from '../runtime'

/**
 * The system text size from Capacitor's TextZoom plugin: Android's font scale, iOS's Dynamic Type body
 * size against its normal 17 pt.
 *
 * Android's web view multiplies every font by its own text zoom, which follows the system font scale
 * unless set. The app multiplies its font sizes by `--text-scale` itself, so that boxes can grow in step
 * with the text; the zoom is therefore held at 100 %, and zoom 1 × scale s enlarges text once, by s.
 * iOS's web view has no such zoom (page fonts ignore Dynamic Type): there the reading is all it takes.
 */
export const nativeTextSize: TextSizeFacility = {
  async getPreferred() {
    if (nativePlatform() === 'android') await TextZoom.set({ value: 1 })
    const { value } = await TextZoom.getPreferred()
    return { scale: value }
  },
}
