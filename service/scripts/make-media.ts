// Makes the demo catalogue's media under service/media/: speech clips (espeak-ng + ffmpeg), pictures
// (SVG rendered with resvg and the system's Noto CJK font) and a short video (ffmpeg).
// Run from service/: npm run media [-- audio img video] (every part by default); each part replaces
// its own folder. Needs Debian's fonts-noto-cjk, and espeak-ng and ffmpeg for the clips and the video.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'
import UPNG from 'upng-js'
import { CATALOGUE, pictureDesigns, speechClips, VIDEO, type PictureDesign } from '../src/catalogue/index.ts'

/**
 * Resolved from this module's own URL, so the output folder does not depend on the working
 * directory.
 */
const mediaDir = fileURLToPath(new URL('../media/', import.meta.url))
/**
 * Holds the intermediate WAV files and the video's still frame, which must outlive the ffmpeg
 * calls that read them.
 */
const work = mkdtempSync(join(tmpdir(), 'tavelo-media-'))
console.log(
  `catalogue of ${CATALOGUE.length} courses: ${speechClips.size} clips, ${pictureDesigns.size} pictures`,
)

/**
 * Arguments go to the program as a list without a shell, so Japanese text and spaces need no
 * quoting. A non-zero exit throws and ends the run; only the tool's stderr is shown.
 */
const run = (command: string, args: string[]) =>
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] })

/**
 * The default speed serves the video's voice and any clip whose speed is undefined.
 */
function speak(text: string, wav: string, speed = 140): void {
  run('espeak-ng', ['-v', 'ja', '-s', String(speed), '-w', wav, text])
}

function makeSpeech(): void {
  mkdirSync(join(mediaDir, 'audio'), { recursive: true })
  for (const [name, { say, speed }] of speechClips) {
    const wav = join(work, `${name}.wav`)
    speak(say, wav, speed)
    run('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      wav,
      '-ac',
      '1',
      '-ar',
      '16000',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      '16k',
      join(mediaDir, 'audio', `${name}.mp3`),
    ])
  }
}

/**
 * The non-null assertion holds because the pattern matches just the four characters that are keys
 * of the map.
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!)

function svg(design: PictureDesign): string {
  const { width, height, colour, text, caption } = design
  // The font size is the smaller of a height limit and a width limit that assumes roughly square
  // characters. For 320 by 180 with six characters, 75.6 and about 42.7 give 42.7. Spreading
  // counts code points, and the minimum of 1 avoids dividing by zero for empty text.
  const big = Math.min(height * 0.42, (width * 0.8) / Math.max(1, [...text].length))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) * 0.12)}" fill="${colour}"/>
  <circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.28}" fill="#ffffff" opacity="0.18"/>
  <circle cx="${width * 0.1}" cy="${height * 0.9}" r="${height * 0.22}" fill="#ffffff" opacity="0.14"/>
  <text x="50%" y="${caption ? height * 0.52 : height * 0.6}" font-family="Noto Sans CJK JP" font-size="${big}" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(text)}</text>
  ${caption ? `<text x="50%" y="${height * 0.8}" font-family="Noto Sans CJK SC" font-size="${height * 0.11}" fill="#ffffff" text-anchor="middle">${escapeXml(caption)}</text>` : ''}
</svg>`
}

async function qrSvg(design: PictureDesign & { qr: string }): Promise<string> {
  return QRCode.toString(design.qr, {
    type: 'svg',
    margin: 2,
    width: design.width,
    color: { dark: '#333333', light: '#ffffff' },
  })
}

async function render(design: PictureDesign) {
  // A design with QR content becomes just the code, without its text, caption or colour. The
  // spread restates `qr` so that the type checker sees it as present.
  const source = design.qr ? await qrSvg({ ...design, qr: design.qr }) : svg(design)
  return new Resvg(source, {
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK JP' },
  }).render()
}

/** A flat picture as a PNG: with a palette of 32 colours (it needs few), or in full colour when smaller. */
async function png(design: PictureDesign): Promise<Buffer> {
  const rendered = await render(design)
  const full = rendered.asPng()
  // Copying the pixels gives a buffer that starts at the first pixel and holds nothing else, even
  // if the source is a view into a larger one.
  const rgba = new Uint8Array(rendered.pixels).buffer
  const palette = Buffer.from(UPNG.encode([rgba], rendered.width, rendered.height, 32))
  return palette.length < full.length ? palette : full
}

async function makePictures(): Promise<void> {
  mkdirSync(join(mediaDir, 'img'), { recursive: true })
  for (const [name, design] of pictureDesigns)
    writeFileSync(join(mediaDir, 'img', `${name}.png`), await png(design))
}

async function makeVideo(): Promise<void> {
  mkdirSync(join(mediaDir, 'video'), { recursive: true })
  const frame = join(work, 'frame.png')
  writeFileSync(
    frame,
    await png({
      text: 'はじめまして',
      caption: '初次见面 · 自我介绍',
      width: 320,
      height: 180,
      colour: '#3DB2FF',
    }),
  )
  const voice = join(work, 'video.wav')
  speak(VIDEO.say, voice)
  // The looped still never ends by itself, so `-shortest` stops the video with the voice.
  // `+faststart` puts the index at the front, which lets playback begin before the whole file has
  // arrived.
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-framerate',
    '5',
    '-i',
    frame,
    '-i',
    voice,
    '-vf',
    "zoompan=z='min(zoom+0.002,1.15)':d=1:s=320x180",
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-pix_fmt',
    'yuv420p',
    '-r',
    '10',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-shortest',
    '-movflags',
    '+faststart',
    join(mediaDir, 'video', `${VIDEO.name}.mp4`),
  ])
}

function totalSize(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const path = join(dir, name)
    return sum + (statSync(path).isDirectory() ? totalSize(path) : statSync(path).size)
  }, 0)
}

/**
 * Each key is both the command-line name and the folder under media that is cleared before its
 * maker runs, so a maker must write to the folder of that name.
 */
const PARTS: Record<string, () => void | Promise<void>> = {
  audio: makeSpeech,
  img: makePictures,
  video: makeVideo,
}
const asked = process.argv.slice(2)
const unknown = asked.filter((part) => !(part in PARTS))
// Checked before any folder is cleared, so a mistyped name deletes nothing.
if (unknown.length > 0)
  throw new Error(`unknown media parts ${unknown.join(', ')}: choose from ${Object.keys(PARTS).join(', ')}`)
try {
  for (const [part, make] of Object.entries(PARTS)) {
    // No arguments selects every part; `img` alone leaves the audio and video folders untouched.
    if (asked.length > 0 && !asked.includes(part)) continue
    // Clearing first drops files whose catalogue entry is gone; `force` accepts a folder that does
    // not exist yet.
    rmSync(join(mediaDir, part), { recursive: true, force: true })
    // Awaited so that an asynchronous maker finishes before the next part starts and before the
    // work folder is removed.
    await make()
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
// Counts the whole media folder, including parts this run did not rebuild.
console.log(`media: ${(totalSize(mediaDir) / 1024).toFixed(0)} KiB in ${mediaDir}`)
