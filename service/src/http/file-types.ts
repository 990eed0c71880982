/** Picture types told by their first bytes, never by the file name. */
export type PictureType = 'png' | 'jpg' | 'gif' | 'webp'

export function pictureType(bytes: Buffer): PictureType | null {
  if (bytes.length < 12) return null
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'gif'
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return null
}

/** An MP3 starts with an ID3 tag or an MPEG audio frame header. */
export function isMp3(bytes: Buffer): boolean {
  if (bytes.length < 4) return false
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') return true
  return bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0
}
