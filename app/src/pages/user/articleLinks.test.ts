/*
 * Pins down which article links the app opens and how the path to the article view is built. The
 * first table pairs an address with a service base, since plain http depends on both; the second
 * group reads the built path back through `URL`.
 */
import { describe, expect, it } from 'vitest'
import { articleViewPath, safeArticleAddress } from './articleLinks'

const devService = 'http://localhost:18113/api'
const liveService = 'https://api.tavelo.example.com/api'

describe('which article addresses open', () => {
  // Port 18114 fails against a service on 18113 because the whole origin must match, not just the
  // host. With the relative base '/api' the service's origin is the page's own, so the expected
  // result follows the protocol the tests run under.
  it.each([
    ['https://tavelo.example.com/a/1', liveService, true],
    ['https://tavelo.example.com/a/1', devService, true],
    ['http://localhost:18113/articles/1', devService, true],
    [`${location.origin}/articles/1`, '/api', location.protocol === 'http:'],
    ['http://localhost:18114/articles/1', devService, false],
    ['http://tavelo.example.com/a/1', devService, false],
    ['http://api.tavelo.example.com/articles/1', liveService, false],
    ['javascript:alert(1)', devService, false],
    ['data:text/html,<script>1</script>', devService, false],
    ['file:///etc/passwd', devService, false],
    ['/articles/1', devService, false],
    ['', devService, false],
  ])('%s with the service at %s: %s', (address, service, opens) => {
    expect(safeArticleAddress(address, service) !== undefined).toBe(opens)
  })
})

describe('the article view path', () => {
  it('keeps "?" and "&" of the link whole and names an untitled article', () => {
    const path = articleViewPath(
      { linkUrl: 'https://t.example.com/a?id=1&from=app', title: '' },
      liveService,
    )!
    const query = new URL(path, 'https://app.invalid').searchParams
    expect(query.get('url')).toBe('https://t.example.com/a?id=1&from=app')
    expect(query.get('title')).toBe('文章详情')
  })

  it.each([[{ title: '无链接' }], [{ linkUrl: 'javascript:alert(1)', title: 'x' }]])(
    'has none for %o',
    (article) => {
      expect(articleViewPath(article, liveService)).toBeUndefined()
    },
  )
})
