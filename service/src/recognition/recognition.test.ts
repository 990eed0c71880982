/*
 * Tests handwriting recognition and speech evaluation through the HTTP endpoints, and the worker
 * pool and mora counting directly. One harness and one login serve the endpoint tests, while tests
 * that need another time limit start their own harness and close it in a finally block.
 * Recognition answers carry JSON text inside the response envelope, so small helpers parse that
 * text before the results are compared.
 */
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipartForm, startHarness, type Harness } from '../testing/harness.ts'
import { blankPng, jpegHeader } from '../testing/pictures.ts'
import { glyphMask } from './glyphs.ts'
import { moraCount } from './speech.ts'
import { RecognitionPool } from './pool.ts'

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
  // The mask is asked for at the same size as the picture, so one index addresses the same pixel
  // in both.
  const size = 300
  const png = new PNG({ width: size, height: size })
  const mask = char ? glyphMask(char, size, 900) : null
  // Pixel i takes the four bytes from i * 4: pixel 301, the second of the second row, starts at
  // byte 1204. Without a mask every pixel is skipped and the pad stays transparent.
  for (let i = 0; i < size * size; i++) {
    if (!mask?.ink[i]) continue
    png.data.set([0x3d, 0xb2, 0xff, 0xff], i * 4)
  }
  return PNG.sync.write(png)
}

/**
 * Every file is declared as image/png, the JPEG and GIF cases included, so their answers depend on
 * the bytes sent.
 */
async function recognise(file: Buffer) {
  const form = multipartForm([
    { name: 'file', value: file, filename: 'writeCanvas.png', contentType: 'image/png' },
  ])
  return h.call('POST', '/api/qor-system/external-api/charOCRIdentify', { token, ...form })
}

/**
 * The envelope's data field is itself JSON text and needs this second parse.
 */
const detections = (data: unknown) =>
  (JSON.parse(data as string) as { TextDetections: { DetectedText: string }[] }).TextDetections

describe('handwriting recognition', () => {
  // Spreading the string gives one case per kana. Several are close in shape, such as ぬ and ね, わ
  // and れ, or ソ and ン, so a coarse match would mix them up.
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

  // The tall picture has only 120,000 pixels, far fewer than 2048 × 2048, so it is refused only if
  // each side is checked and not just the area.
  it.each([
    ['a tall PNG', blankPng(40, 3000)],
    ['a large square PNG', blankPng(3000, 3000)],
    ['a large JPEG', jpegHeader(5000, 5000)],
  ])('refuses %s larger than the pad from its header, before decoding', async (_what, file) => {
    const reply = await recognise(file)
    expect(reply.status).toBe(400)
    expect(reply.body.desciption).toBe('图片过大，最大 2048 × 2048 像素')
  })

  // A PNG signature takes 8 bytes, so 14 bytes end before the width. The JPEG holds a start
  // marker, one short application segment and an end marker, hence no dimensions at all.
  it.each([
    ['a PNG cut after its signature', blankPng(300, 300).subarray(0, 14)],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9, 0, 0])],
  ])('refuses %s as unreadable', async (_what, file) => {
    const reply = await recognise(file)
    expect(reply.body).toMatchObject({ code: 400, desciption: '图片无法解析' })
  })

  it('answers other requests while a recognition is under way', async () => {
    const finished: string[] = []
    // The largest size still accepted, so that decoding lasts long enough for the second request
    // to overtake it.
    const recognition = recognise(blankPng(2048, 2048)).then(() => finished.push('recognition'))
    // Asked once the upload is in, while its picture is being decoded.
    await new Promise((resolve) => setTimeout(resolve, 30))
    await h.call('GET', '/api/qor-system/person', { token }).then(() => finished.push('person'))
    await recognition
    // The order is the proof: decoding on the main thread would hold the profile request until the
    // recognition was done.
    expect(finished).toEqual(['person', 'recognition'])
  })

  it("does not count the recognition thread's start against the first task's limit", async () => {
    // The thread's start (loading the recogniser, building its templates) takes longer than this.
    const tight = await startHarness({ recognitionTimeoutMs: 1000 })
    // RecognitionPool.run awaits start() before the timer is set, so only the queueing and reading
    // of the drawing must fit into the 1000 ms.
    try {
      const form = multipartForm([
        { name: 'file', value: drawing('あ'), filename: 'pad.png', contentType: 'image/png' },
      ])
      const reply = await tight.call('POST', '/api/qor-system/external-api/charOCRIdentify', {
        token: await tight.loginByPhone(),
        ...form,
      })
      expect(detections(reply.body.data)[0]?.DetectedText).toBe('あ')
    } finally {
      await tight.app.close()
    }
  })

  it('cuts a recognition off at its limit without ending its thread mid-work', async () => {
    // Ending a thread while it inflated a picture aborted the whole process.
    const pool = new RecognitionPool(1)
    try {
      // Waiting for the start here leaves only the task to run against the 1 ms limit, and gives
      // access to the pool whose thread events are watched.
      const threads = await pool.start()
      let ended = 0
      threads.on('workerDestroy', () => (ended += 1))
      const task = { kind: 'handwriting' as const, bytes: blankPng(1500, 1500), type: 'png' as const }
      await expect(pool.run(task)).rejects.toMatchObject({ status: 503 })
      // Leaves time for a thread's end to be reported. The count is checked before pool.close(),
      // which ends the threads itself.
      await new Promise((resolve) => setTimeout(resolve, 300))
      expect(ended).toBe(0)
    } finally {
      await pool.close()
    }
  })

  it('answers a recognition that takes longer than its limit with a failure envelope', async () => {
    // The same 1 ms limit as above, now seen by a client: the pool's error must arrive as both
    // HTTP status and envelope code.
    const hurried = await startHarness({ recognitionTimeoutMs: 1 })
    try {
      const form = multipartForm([
        { name: 'file', value: drawing('あ'), filename: 'pad.png', contentType: 'image/png' },
      ])
      const reply = await hurried.call('POST', '/api/qor-system/external-api/charOCRIdentify', {
        token: await hurried.loginByPhone(),
        ...form,
      })
      expect(reply).toMatchObject({ status: 503, body: { code: 503, desciption: '识别超时，请稍后再试' } })
    } finally {
      await hurried.app.close()
    }
  })
})

const clip = (name: string) => readFileSync(new URL(`../../media/audio/${name}.mp3`, import.meta.url))

/**
 * Without fileText the form part is left out altogether, so the "no text" case sends a missing
 * field and not an empty one.
 */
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
  // The text has 4 + 8 morae, so at 0.16 s each the scorer expects about 1.92 s of voice. The
  // space between the words is what splits them.
  it('scores a recording of about the right length well, per word too', async () => {
    const reply = await evaluate(clip('n5-1-chuugokujin'), 'わたしは ちゅうごくじんです')
    const scored = result(reply.body.data)
    expect(scored.pronunciation).toBeGreaterThanOrEqual(60)
    expect(scored.words.map((w) => w.word)).toEqual(['わたしは', 'ちゅうごくじんです'])
    // A word scores at least 0.6 of the overall mark, even where its share of the recording is
    // silent.
    for (const word of scored.words) expect(word.scores.pronunciation).toBeGreaterThan(0)
  })

  // Both calls send the same clip, so loudness counts equally and only the expected length
  // differs: 1 mora or 0.16 s against 22 morae or 3.52 s.
  it('scores a recording far too short for its text lower', async () => {
    const fitting = result((await evaluate(clip('kana-a'), 'あ')).body.data).pronunciation
    const tooShort = result(
      (await evaluate(clip('kana-a'), 'はじめまして。わたしは たなかです。どうぞ よろしく。')).body.data,
    ).pronunciation
    expect(tooShort).toBeLessThan(fitting)
  })

  // The oversized upload begins with a real recording, so its size is what sets it apart, and it
  // must give 413 rather than 400.
  it.each([
    ['no text', clip('kana-a'), undefined, 400],
    ['a picture instead of audio', drawing('あ'), 'あ', 400],
    ['more than 2 MB', Buffer.concat([clip('kana-a'), Buffer.alloc(2 * 1024 * 1024)]), 'あ', 413],
  ])('refuses %s', async (_what, audio, text, status) => {
    expect((await evaluate(audio, text)).status).toBe(status)
  })
})

// ちゅうごくじん has seven characters but the small ゅ adds no mora, giving 6. In the last text the space
// and the full stop count nothing, giving 4 + 6.
describe('mora count', () => {
  it.each([
    ['はじめまして', 6],
    ['ちゅうごくじん', 6],
    ['わたしは がくせいです。', 10],
  ])('counts %s as %i morae', (text, morae) => {
    expect(moraCount(text)).toBe(morae)
  })
})
