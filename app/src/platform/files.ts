import { nativeBridge } from './runtime'

/**
 * The address a local file can be fetched from inside the web view (file:// paths are converted). A
 * browser cannot show a file:// path anyway, so there it stays as it is.
 */
export function webViewUrl(filePath: string): string {
  if (!filePath.startsWith('file://')) return filePath
  return nativeBridge()?.convertFileSrc?.(filePath) ?? filePath
}

/** Reads a local file (blob:, data:, file:// or a web view path) into a Blob. */
export async function readLocalFile(filePath: string): Promise<Blob> {
  const response = await fetch(webViewUrl(filePath))
  if (!response.ok && response.status !== 0) throw new Error(`cannot read the file (${response.status})`)
  return response.blob()
}

/** A blob's bytes as base64 (without the data: prefix). */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : ''
      resolve(result.slice(result.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'))
    reader.readAsDataURL(blob)
  })
}

/** Frees a file the browser holds for the app (its blob: URL); other addresses are left alone. */
export function releaseBlobUrl(filePath: string): void {
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
}
