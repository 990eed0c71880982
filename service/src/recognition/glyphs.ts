/*
 * Draws a character of the Noto Sans JP package as a bitmap. The package spreads a weight over
 * several font files, so the weight's stylesheet tells which file covers the code point; that file
 * is parsed, the glyph's outline is flattened into polygons, and these are filled row by row.
 * Parsed fonts stay in `fonts` for the life of the module, whereas the stylesheet is read again on
 * every call.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import opentype, { type Font, type PathCommand } from 'opentype.js'
import type { Mask } from './raster.ts'

const fontDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-jp/package.json'))

interface Face {
  file: string
  ranges: [number, number][]
}

/**
 * Pairs each .woff file with the `unicode-range` that follows it. `U+3042-3093` becomes [0x3042,
 * 0x3093]; a single `U+3005` becomes [0x3005, 0x3005].
 */
function faces(weight: number): Face[] {
  const css = readFileSync(join(fontDir, `${weight}.css`), 'utf8')
  return [
    ...css.matchAll(/url\(\.\/files\/([^)]+\.woff)\) format\('woff'\);\s*unicode-range: ([^;]+);/g),
  ].map((match) => ({
    file: match[1]!,
    ranges: match[2]!.split(',').map((part) => {
      const [from, to] = part.trim().replace('U+', '').split('-')
      return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as [number, number]
    }),
  }))
}

const fonts = new Map<string, Font>()

/** The font file of Noto Sans JP that holds this character, at the given weight. */
function fontFor(char: string, weight: number): Font | null {
  const code = char.codePointAt(0)!
  const face = faces(weight).find((f) => f.ranges.some(([from, to]) => code >= from && code <= to))
  if (!face) return null
  let font = fonts.get(face.file)
  if (!font) {
    const bytes = readFileSync(join(fontDir, 'files', face.file))
    // A Buffer can be a view into a larger ArrayBuffer, so just its own bytes are cut out for the
    // parser.
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
    fonts.set(face.file, font)
  }
  // Glyph index 0 is the font's "missing" glyph: a range in the stylesheet does not prove that the
  // file draws the character.
  return font.charToGlyphIndex(char) > 0 ? font : null
}

type Point = [number, number]

/**
 * Flattens path commands into closed polygons, with eight straight pieces per curve. `last` is the
 * pen position, from which the next curve starts.
 */
function outlines(commands: PathCommand[]): Point[][] {
  const contours: Point[][] = []
  let current: Point[] = []
  let last: Point = [0, 0]
  const steps = 8
  for (const c of commands) {
    if (c.type === 'M') {
      if (current.length) contours.push(current)
      current = [(last = [c.x!, c.y!])]
    } else if (c.type === 'L') current.push((last = [c.x!, c.y!]))
    else if (c.type === 'Q' || c.type === 'C') {
      const [x0, y0] = last
      for (let s = 1; s <= steps; s++) {
        const t = s / steps,
          u = 1 - t
        const point: Point =
          c.type === 'Q'
            ? [u * u * x0 + 2 * u * t * c.x1! + t * t * c.x!, u * u * y0 + 2 * u * t * c.y1! + t * t * c.y!]
            : [
                u ** 3 * x0 + 3 * u * u * t * c.x1! + 3 * u * t * t * c.x2! + t ** 3 * c.x!,
                u ** 3 * y0 + 3 * u * u * t * c.y1! + 3 * u * t * t * c.y2! + t ** 3 * c.y!,
              ]
        current.push(point)
      }
      last = [c.x!, c.y!]
    } else if (c.type === 'Z' && current.length) {
      contours.push(current)
      current = []
    }
  }
  if (current.length) contours.push(current)
  return contours
}

/** Renders one character of Noto Sans JP as a filled mask (non-zero winding), or null when the font lacks it. */
export function glyphMask(char: string, size = 128, weight = 400): Mask | null {
  const font = fontFor(char, weight)
  if (!font) return null
  // The baseline lies at 88% of the height, y = 112.64 for size 128, which leaves room for parts
  // below it.
  const contours = outlines(font.getPath(char, 0, size * 0.88, size).commands)
  const ink = new Uint8Array(size * size)
  for (let y = 0; y < size; y++) {
    const scanY = y + 0.5
    const crossings: { x: number; winding: number }[] = []
    for (const contour of contours)
      for (let i = 0; i < contour.length; i++) {
        const [x1, y1] = contour[i]!
        const [x2, y2] = contour[(i + 1) % contour.length]!
        // The lower end counts and the upper does not, so a corner shared by two edges is not
        // crossed twice. Skipping level edges also avoids a division by zero below.
        if (y1 === y2 || scanY < Math.min(y1, y2) || scanY >= Math.max(y1, y2)) continue
        crossings.push({ x: x1 + ((scanY - y1) / (y2 - y1)) * (x2 - x1), winding: y2 > y1 ? 1 : -1 })
      }
    crossings.sort((a, b) => a.x - b.x)
    let winding = 0
    for (let k = 0; k < crossings.length - 1; k++) {
      winding += crossings[k]!.winding
      if (winding === 0) continue
      // A pixel is inked when its centre lies between the crossings: 10.2 to 13.7 fills pixels 10
      // to 13. The clamps keep a glyph that overhangs the square inside its row.
      const from = Math.max(0, Math.ceil(crossings[k]!.x - 0.5))
      const to = Math.min(size - 1, Math.floor(crossings[k + 1]!.x - 0.5))
      for (let x = from; x <= to; x++) ink[y * size + x] = 1
    }
  }
  return { width: size, height: size, ink }
}
