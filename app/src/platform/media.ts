import { defineFacility, nativeOrWeb } from './runtime'
import { webMedia } from './media/web'

export interface PreviewImageOptions {
  urls: string[]
  /** Position of the image shown first; default 0. */
  current?: number
}

export interface PickImageOptions {
  /** Default 'either': the user chooses album or camera. */
  source?: 'album' | 'camera' | 'either'
  /** Compressed size; default true. */
  compressed?: boolean
}

export interface PickedImage {
  /** A blob: URL in a browser, a web view path on a device; usable as <img> src and for uploads. */
  filePath: string
}

export interface SaveImageResult {
  /** 'album' on a device; 'download' in a browser, which can only offer the file as a download. */
  savedAs: 'album' | 'download'
}

/** Pictures: full-screen preview, the album/camera picker, saving to the photo album. */
export interface MediaFacility {
  /** Shows the images full screen; resolves when the preview is closed. */
  previewImage(options: PreviewImageOptions): Promise<void>
  /** Rejects with a FacilityError 'cancelled' when the user cancels. */
  pickImage(options?: PickImageOptions): Promise<PickedImage>
  /** Saves a picture (a local path or an http(s) address) to the photo album. */
  saveImageToAlbum(options: { filePath: string; fileName?: string }): Promise<SaveImageResult>
}

const slot = defineFacility<MediaFacility>(() => nativeOrWeb('media', webMedia))

/** Pictures. */
export const media: MediaFacility = slot.facility

/** Tests: replace the pictures facility with a fake; returns the restore function. */
export const useMediaFacility = slot.use
