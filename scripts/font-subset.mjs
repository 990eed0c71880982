// `node scripts/font-subset.mjs`: builds the app's Japanese font, Noto Sans JP cut down to the kana,
// the Japanese punctuation and the kanji of the app's and the demo catalogue's Japanese texts, as woff2 in the
// two weights the cards set. Kanji outside it fall back to the system's Japanese face. The kana and
// the kanji are two files: a page of kana text fetches only the small one.
import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import { root } from './lib.mjs'

const SOURCES = [join(root, 'app', 'src'), join(root, 'service', 'src', 'catalogue')]
const FONT_DIR = join(root, 'node_modules', '@expo-google-fonts', 'noto-sans-jp')
const OUT_DIR = join(root, 'app', 'src', 'theme', 'fonts')
const WEIGHTS = [
  { weight: 400, file: '400Regular/NotoSansJP_400Regular.ttf' },
  { weight: 700, file: '700Bold/NotoSansJP_700Bold.ttf' },
]

const range = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i))
// Japanese punctuation, hiragana and katakana.
const ALWAYS = range(0x3000, 0x30ff)
// Kanji and full-width forms are taken from lines that hold kana: the app's other Han characters are Chinese text.
const KANA = /[\u3041-\u30ff]/u
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff01-\uff9f]/gu

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* textFiles(path)
    else if (/\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) yield path
  }
}

async function usedKanji() {
  const found = new Set()
  for (const dir of SOURCES) {
    for await (const path of textFiles(dir)) {
      for (const line of (await readFile(path, 'utf8')).split('\n')) {
        if (KANA.test(line)) for (const char of line.match(HAN) ?? []) found.add(char)
      }
    }
  }
  return [...found].sort().join('')
}

// The stylesheet's `unicode-range` of each part names the same characters.
const PARTS = [
  { part: 'kana', text: ALWAYS },
  { part: 'kanji', text: await usedKanji() },
]
for (const { weight, file } of WEIGHTS) {
  const source = await readFile(join(FONT_DIR, file))
  for (const { part, text } of PARTS) {
    const font = await subsetFont(source, text, {
      targetFormat: 'woff2',
      // Vertical and other alternate forms are never set here; keeping them tripled the file.
      noLayoutClosure: true,
    })
    const out = join(OUT_DIR, `japanese-${part}-${weight}.woff2`)
    await writeFile(out, font)
    console.log(
      `${out.slice(root.length + 1)}: ${[...text].length} characters, ${(font.length / 1024).toFixed(1)} KiB`,
    )
  }
}
