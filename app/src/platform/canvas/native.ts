import { Directory, Filesystem } from '@capacitor/filesystem'
import { deleteCacheFile } from '../files/nativeCache'
import type { CanvasFacility } from '../canvas'
import { blobToBase64 } from '../files'
import { measuring, toBlob } from './shared'

/** A device: the export is a file in the app's cache folder, as uploads and the album plugin expect. */
export const nativeCanvas: CanvasFacility = {
  async exportImage(options) {
    const blob = await toBlob(options)
    const extension = options.fileType === 'jpeg' ? 'jpg' : 'png'
    const { uri } = await Filesystem.writeFile({
      path: `exports/canvas-${Date.now()}.${extension}`,
      directory: Directory.Cache,
      data: await blobToBase64(blob),
      recursive: true,
    })
    return { filePath: uri }
  },
  release: deleteCacheFile,
  ...measuring,
}
