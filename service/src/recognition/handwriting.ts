import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { glyphMask } from './glyphs.ts'
import { inkOfRgba, normalise, shapeDistance, template, type Template } from './raster.ts'

const SMALL_KANA = new Set([...'ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ'])

function kanaRange(from: number, to: number): string[] {
  const chars: string[] = []
  for (let code = from; code <= to; code++) {
    const char = String.fromCodePoint(code)
    if (!SMALL_KANA.has(char)) chars.push(char)
  }
  return chars
}

/** What the recogniser can read: hiragana and katakana (without the small forms, which only differ in size). */
export const CANDIDATES = [...kanaRange(0x3042, 0x3093), ...kanaRange(0x30a2, 0x30f3)]

let templates: Map<string, Template> | null = null

/** The glyph templates, built on first use (about a second). */
export function candidateTemplates(): Map<string, Template> {
  if (!templates) {
    templates = new Map()
    for (const char of CANDIDATES) {
      const mask = glyphMask(char)
      const normalised = mask && normalise(mask)
      if (normalised) templates.set(char, template(normalised))
    }
  }
  return templates
}

export class UnreadablePicture extends Error {}

function decode(bytes: Buffer, type: 'png' | 'jpg'): { data: Uint8Array; width: number; height: number } {
  try {
    if (type === 'png') return PNG.sync.read(bytes)
    return jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 5, maxMemoryUsageInMB: 64 })
  } catch {
    throw new UnreadablePicture('图片无法解析')
  }
}

export interface Detection {
  DetectedText: string
  Confidence: number
}

/** Reads one handwritten kana: the best-matching glyph of the font, or nothing when the pad is empty. */
export function recogniseHandwriting(bytes: Buffer, type: 'png' | 'jpg'): Detection[] {
  const picture = decode(bytes, type)
  const drawing = normalise(inkOfRgba(picture.data, picture.width, picture.height))
  if (!drawing) return []
  const drawn = template(drawing)
  let best: { char: string; distance: number } | null = null
  for (const [char, glyph] of candidateTemplates()) {
    const distance = shapeDistance(drawn, glyph)
    if (!best || distance < best.distance) best = { char, distance }
  }
  if (!best) return []
  // A mean distance of a few grid cells is a loose match; beyond that the drawing resembles nothing.
  const confidence = Math.max(0, Math.round(100 - best.distance * 15))
  return confidence > 0 ? [{ DetectedText: best.char, Confidence: confidence }] : []
}
