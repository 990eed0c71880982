import { crc32, deflateSync } from 'node:zlib'

/** Picture files made by hand: headers that name any size, for checks that must not decode. */

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const framing = Buffer.alloc(8)
  framing.writeUInt32BE(data.length, 0)
  framing.writeUInt32BE(crc32(body), 4)
  return Buffer.concat([framing.subarray(0, 4), body, framing.subarray(4)])
}

function pngHeaderChunk(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 0, 0, 0, 0], 8)
  return pngChunk('IHDR', header)
}

/** A PNG of the given size whose rows are all blank: a few kilobytes that decode to many megabytes. */
export function blankPng(width: number, height: number): Buffer {
  const rows = deflateSync(Buffer.alloc((width + 1) * height))
  return Buffer.concat([
    PNG_SIGNATURE,
    pngHeaderChunk(width, height),
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A PNG's signature and header naming the size, with no rows after it. */
export const pngHeader = (width: number, height: number) =>
  Buffer.concat([PNG_SIGNATURE, pngHeaderChunk(width, height)])

/** A JPEG start with a frame header of the given size and nothing after it. */
export function jpegHeader(width: number, height: number): Buffer {
  const frame = Buffer.from([
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
  ])
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), frame])
}

/** A GIF's signature and logical screen of the given size. */
export function gifHeader(width: number, height: number): Buffer {
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  return Buffer.concat([Buffer.from('GIF89a', 'latin1'), screen])
}

/** A WebP file's start: its RIFF frame and the first chunk of the given kind, naming the size. */
export function webpHeader(kind: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Buffer {
  const data = Buffer.alloc(10)
  if (kind === 'VP8 ') {
    data.set([0, 0, 0, 0x9d, 0x01, 0x2a], 0)
    data.writeUInt16LE(width, 6)
    data.writeUInt16LE(height, 8)
  } else if (kind === 'VP8L') {
    data[0] = 0x2f
    data.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 1)
  } else {
    data.writeUIntLE(width - 1, 4, 3)
    data.writeUIntLE(height - 1, 7, 3)
  }
  const chunk = Buffer.concat([Buffer.from(kind, 'latin1'), Buffer.alloc(4), data])
  chunk.writeUInt32LE(data.length, 4)
  const riff = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBP', 'latin1')])
  riff.writeUInt32LE(4 + chunk.length, 4)
  return Buffer.concat([riff, chunk])
}
