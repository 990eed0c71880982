/*
 * Runs one made-up service reply through the media and card type readers, then checks the swapping
 * of addresses for kept copies. The reply mixes good fields with ones that must be passed over.
 */
import { describe, expect, it } from 'vitest'
import { lessonCardTypes, lessonMediaUrls, withKeptMedia } from './lessonMedia'

/**
 * A string context goes in unencoded, which lets a case supply text that is not JSON.
 */
const material = (type: number, context: unknown) => ({
  id: 1,
  type,
  title: '',
  context: typeof context === 'string' ? context : JSON.stringify(context),
})

/**
 * The second a.png is a repeat, contentText lacks the "Url" ending, and the javascript: and file:
 * values fail the http(s) test. The unparsable context reads as an empty record.
 */
const reply = {
  warmUp: {
    total: 2,
    materials: [
      material(4, { imageUrl: 'https://m.example.com/a.png', audioUrl: 'https://m.example.com/a.mp3' }),
      material(20, { mediaType: 'video', videoUrl: 'http://m.example.com/v.mp4', contentText: 'https://x' }),
    ],
  },
  knowledge: {
    total: 3,
    materials: [
      material(4, { imageUrl: 'https://m.example.com/a.png' }),
      material(9, { imageUrl: 'javascript:alert(1)', optionAImageUrl: 'file:///etc/passwd' }),
      material(5, 'not json'),
    ],
  },
  expand: 'broken',
}

describe("a lesson's media", () => {
  it('are the web addresses of every "…Url" field, each once, in walking order', () => {
    expect(lessonMediaUrls(reply)).toEqual([
      'https://m.example.com/a.png',
      'https://m.example.com/a.mp3',
      'http://m.example.com/v.mp4',
    ])
  })

  it.each([null, 'text', [], { warmUp: { materials: 'x' } }])('of a malformed reply %j are none', (data) => {
    expect(lessonMediaUrls(data)).toEqual([])
  })

  it('card types are listed once each', () => {
    // Type 5 still counts: its content is unreadable, but the type is read from the material
    // itself.
    expect(lessonCardTypes(reply)).toEqual([4, 20, 9, 5])
  })
})

describe('withKeptMedia', () => {
  const content = {
    imageUrl: 'https://m.example.com/a.png',
    audioUrl: 'https://m.example.com/b.mp3',
    word: 'は',
  }
  const kept = (url: string) => (url.endsWith('a.png') ? 'blob:kept-a' : undefined)

  it("puts the phone's copy in place of each kept address and leaves the rest", () => {
    expect(withKeptMedia(content, kept)).toEqual({ ...content, imageUrl: 'blob:kept-a' })
    // The swap is made on a shallow copy, so the caller's object keeps its web address.
    expect(content.imageUrl).toBe('https://m.example.com/a.png')
  })

  it('gives the content itself back when nothing is kept', () => {
    // Checked by identity: a copy is made only at the first kept address.
    expect(withKeptMedia(content, () => undefined)).toBe(content)
  })
})
