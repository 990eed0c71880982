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

export interface PictureSize {
  width: number
  height: number
}

const SIZE_READERS: Record<PictureType, (bytes: Buffer) => PictureSize | null> = {
  png: pngSize,
  jpg: jpegSize,
  gif: gifSize,
  webp: webpSize,
}

/** Width and height from a picture's header, without decoding it; null when the header is broken. */
export function pictureSize(bytes: Buffer, type: PictureType): PictureSize | null {
  return SIZE_READERS[type](bytes)
}

function pngSize(bytes: Buffer): PictureSize | null {
  // The signature, then the IHDR chunk: length, type, width, height.
  if (bytes.length < 24 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic coding) do not.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

function jpegSize(bytes: Buffer): PictureSize | null {
  let offset = 2
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null
    const marker = bytes[offset + 1]!
    if (marker === 0xff) {
      offset += 1
      continue
    }
    // Markers without a length: restarts, TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2
      continue
    }
    const length = bytes.readUInt16BE(offset + 2)
    if (isStartOfFrame(marker)) {
      if (offset + 9 > bytes.length) return null
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) }
    }
    if (marker === 0xd9 || marker === 0xda || length < 2) return null
    offset += 2 + length
  }
  return null
}

/** The logical screen, which every frame is drawn into. */
function gifSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 10) return null
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) }
}

/** The first chunk after the RIFF frame: a lossy frame, a lossless one, or the extended header. */
function webpSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 30) return null
  const kind = bytes.subarray(12, 16).toString('latin1')
  if (kind === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  }
  if (kind === 'VP8L') {
    if (bytes[20] !== 0x2f) return null
    const bits = bytes.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (kind === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 }
  return null
}
