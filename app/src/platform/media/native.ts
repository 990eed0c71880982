import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Media } from '@capacitor-community/media'
import { FacilityError, nativePlatform } from '../runtime'
import type { MediaFacility } from '../media'
import { blobToBase64, readLocalFile } from '../files'
import { showImagePreview } from './preview'

const ALBUM_NAME = 'Tavelo日语'

const sources = {
  album: CameraSource.Photos,
  camera: CameraSource.Camera,
  either: CameraSource.Prompt,
} as const

/** Android saves into a named album, made on first use; iOS saves to the camera roll. */
async function androidAlbumId(): Promise<string> {
  // Albums are matched by exact name, so changing ALBUM_NAME makes later pictures go into a new
  // album.
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier
  const existing = await find()
  if (existing) return existing
  await Media.createAlbum({ name: ALBUM_NAME })
  // The album is looked up again after creation because saving needs its identifier, not its name.
  const created = await find()
  if (!created) throw new FacilityError('failed', 'The photo album could not be made')
  return created
}

/**
 * Whether a picture lives only inside the web view: a blob: URL, or a picture shipped with the app
 * ("/static/…", or an address on the web view's own origin). The plugin reads file paths as files and
 * fetches http(s) addresses itself, and neither reaches those.
 */
function insideWebView(filePath: string): boolean {
  if (filePath.startsWith('blob:')) return true
  if (/^(file|data|content):/i.test(filePath)) return false
  const address = new URL(filePath, window.location.href)
  return address.origin === window.location.origin
}

/** What the media plugin can read: files and remote addresses as they are, web view pictures as their bytes. */
async function savablePath(filePath: string): Promise<string> {
  if (!insideWebView(filePath)) return filePath
  const blob = await readLocalFile(new URL(filePath, window.location.href).href)
  return `data:${blob.type || 'image/png'};base64,${await blobToBase64(blob)}`
}

/** Capacitor's Camera for picking, the community media plugin for saving to the album. */
export const nativeMedia: MediaFacility = {
  previewImage: showImagePreview,
  async pickImage({ source = 'either', compressed = true } = {}) {
    try {
      const photo = await Camera.getPhoto({
        source: sources[source],
        resultType: CameraResultType.Uri,
        quality: compressed ? 70 : 100,
        width: compressed ? 1280 : undefined,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      if (!photo.webPath) throw new FacilityError('failed', 'The picker gave no picture')
      return { filePath: photo.webPath }
    } catch (error) {
      // The missing-path error above is thrown inside this same try; passing it on unchanged keeps
      // its message from being wrapped a second time.
      if (error instanceof FacilityError) throw error
      const message = error instanceof Error ? error.message : String(error)
      // A cancel is recognised only by its message: "User cancelled" becomes 'cancelled', while
      // "No camera" becomes 'failed'.
      const cancelled = /cancel/i.test(message)
      throw new FacilityError(cancelled ? 'cancelled' : 'failed', `Choosing a picture failed: ${message}`)
    }
  },
  async saveImageToAlbum({ filePath, fileName }) {
    const path = await savablePath(filePath)
    const albumIdentifier = nativePlatform() === 'android' ? await androidAlbumId() : undefined
    await Media.savePhoto({ path, albumIdentifier, fileName })
    return { savedAs: 'album' }
  },
}
