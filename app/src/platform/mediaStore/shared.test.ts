import { describe, expect, it } from 'vitest'
import { assertKeepable, keptFileName, textFileName } from './shared'

describe('kept file names', () => {
  it.each([
    'https://m.example.com/../../secret.mp3',
    'https://m.example.com/a%2F..%2F..%2Fb.png',
    'https://m.example.com/dir/name.png?x=/../y',
  ])('of %s stay inside the folder, with the extension kept', (url) => {
    const name = keptFileName(assertKeepable(url))
    expect(name).toMatch(/^[a-z0-9]+(\.[a-z0-9]{1,5})?$/)
  })

  it('differ for different addresses and repeat for the same one', () => {
    const name = (url: string) => keptFileName(assertKeepable(url))
    expect(name('https://m.example.com/a.png')).toBe(name('https://m.example.com/a.png'))
    expect(name('https://m.example.com/a.png')).not.toBe(name('https://m.example.com/b.png'))
    expect(textFileName('u/1')).not.toBe(textFileName('u_1'))
  })

  it.each(['file:///etc/passwd', 'data:text/plain,x', 'javascript:alert(1)', '/static/a.png', 'not a url'])(
    'are refused for %s',
    (url) => {
      expect(() => assertKeepable(url)).toThrow(TypeError)
    },
  )
})
