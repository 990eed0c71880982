// Renders every SVG under app/assets-src/ to the PNG at the same path under app/public/.
// Usage: node scripts/render-assets.mjs [only-this-relative-path.svg ...]
import { readdirSync, readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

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

const only = process.argv.slice(2)
for (const file of svgFiles(sourceDir)) {
  const rel = relative(sourceDir, file)
  // Arguments match the end of the relative path, and no arguments means everything: `logo.svg`
  // picks both `img/logo.svg` and `img/dark-logo.svg`.
  if (only.length > 0 && !only.some((wanted) => rel.endsWith(wanted))) continue
  const svg = readFileSync(file, 'utf8')
  const png = new Resvg(svg, {
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng()
  // `img/logo.svg` becomes `img/logo.png` under the target folder, whose missing subfolders are
  // made first because writing a file does not create them.
  const out = join(targetDir, rel.replace(/\.svg$/, '.png'))
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log(`${rel} -> ${relative(root, out)} (${png.length} bytes)`)
}
