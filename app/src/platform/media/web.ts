import { FacilityError } from '../runtime'
import type { MediaFacility, PickImageOptions } from '../media'
import { showImagePreview } from './preview'

const MAX_SIDE = 1280

/** Scales a picture down to at most 1280 px a side as JPEG; the original when that is not possible. */
async function compress(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const smaller = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    return smaller && smaller.size < file.size ? smaller : file
  } catch {
    return file
  }
}

function chooseFile({ source = 'either' }: PickImageOptions): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new FacilityError('cancelled', 'No picture was chosen'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new FacilityError('cancelled', 'Choosing a picture was cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function downloadName(fileName: string | undefined, type: string): string {
  const extension = type === 'image/jpeg' ? 'jpg' : type.startsWith('image/') ? type.slice(6) : 'png'
  return `${fileName || `tavelo-${Date.now()}`}.${extension}`
}

/** The browser: an overlay preview, the file picker, and a download where a phone saves to the album. */
export const webMedia: MediaFacility = {
  previewImage: showImagePreview,
  async pickImage(options = {}) {
    const file = await chooseFile(options)
    const picked = options.compressed === false ? file : await compress(file)
    return { filePath: URL.createObjectURL(picked) }
  },
  async saveImageToAlbum({ filePath, fileName }) {
    // A browser has no photo album: the picture is offered as a download instead.
    let href = filePath
    let type = 'image/png'
    let made = false
    try {
      const blob = await (await fetch(filePath)).blob()
      type = blob.type || type
      href = URL.createObjectURL(blob)
      made = true
    } catch {
      // A cross-origin picture cannot be read; the browser may still download it by its address.
    }
    const link = document.createElement('a')
    link.href = href
    link.download = downloadName(fileName, type)
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    if (made) setTimeout(() => URL.revokeObjectURL(href), 60000)
    return { savedAs: 'download' }
  },
}
