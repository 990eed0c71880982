import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipartForm, startHarness, type Harness } from '../testing/harness.ts'
import { glyphMask } from './glyphs.ts'
import { moraCount } from './speech.ts'

let h: Harness
let token: string
beforeAll(async () => {
  h = await startHarness()
  token = await h.loginByPhone('13900000060')
})
afterAll(async () => {
  await h.app.close()
})

/** A pad export: blue strokes on a transparent square, drawn from a heavy weight of the font as a stand-in for a hand. */
function drawing(char: string | null): Buffer {
  const size = 300
  const png = new PNG({ width: size, height: size })
  const mask = char ? glyphMask(char, size, 900) : null
  for (let i = 0; i < size * size; i++) {
    if (!mask?.ink[i]) continue
    png.data.set([0x3d, 0xb2, 0xff, 0xff], i * 4)
  }
  return PNG.sync.write(png)
}

async function recognise(file: Buffer) {
  const form = multipartForm([
    { name: 'file', value: file, filename: 'writeCanvas.png', contentType: 'image/png' },
  ])
  return h.call('POST', '/api/qor-system/external-api/charOCRIdentify', { token, ...form })
}

const detections = (data: unknown) =>
  (JSON.parse(data as string) as { TextDetections: { DetectedText: string }[] }).TextDetections

describe('handwriting recognition', () => {
  it.each([...'あいぬねわれアソン'])('reads a drawn %s', async (char) => {
    const reply = await recognise(drawing(char))
    expect(detections(reply.body.data)[0]?.DetectedText).toBe(char)
  })

  it('reads nothing on an empty pad', async () => {
    expect(detections((await recognise(drawing(null))).body.data)).toEqual([])
  })

  it('refuses a file that is not a picture', async () => {
    const reply = await recognise(Buffer.from('GIF89a but not really an image'))
    expect(reply.status).toBe(400)
  })
})

const clip = (name: string) => readFileSync(new URL(`../../media/audio/${name}.mp3`, import.meta.url))

async function evaluate(audio: Buffer, fileText?: string) {
  const parts = [
    { name: 'audio', value: audio, filename: 'record.mp3', contentType: 'audio/mpeg' },
    ...(fileText === undefined ? [] : [{ name: 'fileText', value: fileText }]),
  ]
  return h.call('POST', '/api/qor-system/external-api/audioEvalation', { token, ...multipartForm(parts) })
}

interface Result {
  pronunciation: number
  words: { word: string; scores: { pronunciation: number } }[]
}
const result = (data: unknown) => (JSON.parse(data as string) as { result: Result }).result

describe('speech evaluation stand-in', () => {
  it('scores a recording of about the right length well, per word too', async () => {
    const reply = await evaluate(clip('n5-1-chuugokujin'), 'わたしは ちゅうごくじんです')
    const scored = result(reply.body.data)
    expect(scored.pronunciation).toBeGreaterThanOrEqual(60)
    expect(scored.words.map((w) => w.word)).toEqual(['わたしは', 'ちゅうごくじんです'])
    for (const word of scored.words) expect(word.scores.pronunciation).toBeGreaterThan(0)
  })

  it('scores a recording far too short for its text lower', async () => {
    const fitting = result((await evaluate(clip('kana-a'), 'あ')).body.data).pronunciation
    const tooShort = result(
      (await evaluate(clip('kana-a'), 'はじめまして。わたしは たなかです。どうぞ よろしく。')).body.data,
    ).pronunciation
    expect(tooShort).toBeLessThan(fitting)
  })

  it.each([
    ['no text', clip('kana-a'), undefined, 400],
    ['a picture instead of audio', drawing('あ'), 'あ', 400],
    ['more than 2 MB', Buffer.concat([clip('kana-a'), Buffer.alloc(2 * 1024 * 1024)]), 'あ', 413],
  ])('refuses %s', async (_what, audio, text, status) => {
    expect((await evaluate(audio, text)).status).toBe(status)
  })
})

describe('mora count', () => {
  it.each([
    ['はじめまして', 6],
    ['ちゅうごくじん', 6],
    ['わたしは がくせいです。', 10],
  ])('counts %s as %i morae', (text, morae) => {
    expect(moraCount(text)).toBe(morae)
  })
})
