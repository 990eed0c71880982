import type { CanvasFacility } from '../canvas'
import { releaseBlobUrl } from '../files'
import { measuring, toBlob } from './shared'

/** The browser: the export is a blob: URL. */
export const webCanvas: CanvasFacility = {
  async exportImage(options) {
    return { filePath: URL.createObjectURL(await toBlob(options)) }
  },
  release: releaseBlobUrl,
  ...measuring,
}
