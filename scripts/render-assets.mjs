// Renders every SVG under app/assets-src/ to the PNG at the same path under app/public/, and the
// logo once more as the web build's small favicon. Each PNG is written with a palette of 256
// colours when that is smaller (a third of the size for the gradients): the home page's first
// screen alone drew 370 KiB of pictures.
// Usage: node scripts/render-assets.mjs [only-this-relative-path.svg ...]
import { readdirSync, readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(root, 'app', 'assets-src')
const targetDir = join(root, 'app', 'public')

/**
 * Walks the tree depth first, yielding SVG paths one at a time; other files are skipped.
 */
function* svgFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* svgFiles(path)
    else if (name.endsWith('.svg')) yield path
  }
}

// A browser draws an SVG favicon on the page's main thread while the first screen is built; a
// small PNG it decodes elsewhere.
const FAVICON = { source: join('static', 'img', 'logo.svg'), out: 'favicon.png', width: 48 }

/** The rendered picture as a PNG: with a 256-colour palette, or in full colour where that is smaller. */
function encode(rendered) {
  const full = rendered.asPng()
  const { pixels } = rendered
  const rgba = pixels.buffer.slice(pixels.byteOffset, pixels.byteOffset + pixels.byteLength)
  const palette = Buffer.from(UPNG.encode([rgba], rendered.width, rendered.height, 256))
  return palette.length < full.length ? palette : full
}

function render(rel, out, fitTo) {
  const png = encode(
    new Resvg(readFileSync(join(sourceDir, rel), 'utf8'), {
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
      fitTo,
    }).render(),
  )
  const target = join(targetDir, out)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  console.log(`${rel} -> ${relative(root, target)} (${png.length} bytes)`)
}

const only = process.argv.slice(2)
const wanted = (rel) => only.length === 0 || only.some((name) => rel.endsWith(name))
for (const file of svgFiles(sourceDir)) {
  const rel = relative(sourceDir, file)
  if (wanted(rel)) render(rel, rel.replace(/\.svg$/, '.png'))
}
if (wanted(FAVICON.source)) render(FAVICON.source, FAVICON.out, { mode: 'width', value: FAVICON.width })
