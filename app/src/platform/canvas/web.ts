import type { CanvasFacility } from '../canvas'
import { measuring, toBlob } from './shared'

/** The browser: the export is a blob: URL. */
export const webCanvas: CanvasFacility = {
  async exportImage(options) {
    return { filePath: URL.createObjectURL(await toBlob(options)) }
  },
  release(filePath) {
    if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
  },
  ...measuring,
}
