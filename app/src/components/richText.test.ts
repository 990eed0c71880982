/*
 * Passes HTML through `sanitizeRichText` and through the mounted RichText component, checking
 * which markup survives and what a tap on a link does. The sanitiser keeps its results in a
 * module-level map, so they carry over between the cases here. Taps go to a recording launcher,
 * which lists the addresses instead of opening them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeRichText } from './richText'
import { useLauncherFacility } from '@/platform/launcher'
import { createRecordingLauncher } from '@/test/fakes'

describe('rich text from the service', () => {
  // An image that loses its address stays as a bare `<img>`. DOMPurify's defaults would let both
  // the data: image and the relative address through, so those two rows depend on the hook that
  // checks for web addresses.
  it.each([
    { what: 'a script', html: '<p>あ</p><script>alert(1)</script>', kept: '<p>あ</p>', gone: 'script' },
    {
      what: 'an event handler',
      html: '<img src="https://cdn.example.com/a.png" onerror="alert(1)">',
      kept: 'src="https://cdn.example.com/a.png"',
      gone: 'onerror',
    },
    {
      what: 'a javascript: link',
      html: '<a href="javascript:alert(1)">点我</a>',
      kept: '点我',
      gone: 'javascript',
    },
    { what: 'a data: image', html: '<img src="data:image/png;base64,AAAA">', kept: '<img>', gone: 'data:' },
    { what: 'a relative address', html: '<img src="/etc/passwd">', kept: '<img>', gone: 'passwd' },
    { what: 'inline styles', html: '<p style="position:fixed">字</p>', kept: '<p>字</p>', gone: 'style' },
    {
      what: 'an iframe',
      html: '<iframe src="https://evil.example.com"></iframe><em>x</em>',
      kept: '<em>x</em>',
      gone: 'iframe',
    },
  ])('drops $what, the second time the text is shown too', ({ html, kept, gone }) => {
    // The first call does the sanitising and the second is answered from the cache, so both paths
    // must give the same protection.
    for (const safe of [sanitizeRichText(html), sanitizeRichText(html)]) {
      expect(safe).toContain(kept)
      expect(safe).not.toContain(gone)
    }
  })

  it('keeps paragraphs, emphasis, lists and web links, which open outside the app', () => {
    const safe = sanitizeRichText(
      '<p><strong>は</strong></p><ul><li>一</li></ul><a href="https://tavelo.example.com/a">链接</a>',
    )
    expect(safe).toContain('<p><strong>は</strong></p><ul><li>一</li></ul>')
    expect(safe).toContain('href="https://tavelo.example.com/a"')
    // The input link has no `rel`; the hook adds it to links that still have an `href`.
    expect(safe).toContain('rel="noopener noreferrer"')
  })

  it('shows the sanitised fragment, marked with the language given', () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">こんにちは</p>', lang: 'ja' } })
    expect(wrapper.html()).not.toContain('onclick')
    expect(wrapper.text()).toBe('こんにちは')
    expect(wrapper.attributes('lang')).toBe('ja')
  })

  // The http link keeps its `href` through sanitising, yet opening demands https. The javascript:
  // link has already lost its `href` by the time it is tapped.
  it.each([
    ['an https link', '<a href="https://tavelo.example.com/a">链接</a>', ['https://tavelo.example.com/a']],
    [
      'text inside an https link',
      '<a href="https://tavelo.example.com/b"><strong>粗</strong></a>',
      ['https://tavelo.example.com/b'],
    ],
    ['an http link', '<a href="http://tavelo.example.com/a">链接</a>', []],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', []],
    ['a link without an address', '<a name="x">链接</a>', []],
  ])('a tap on %s never navigates the app, and opens only https outside', async (_case, html, opened) => {
    // A new recorder for each case keeps the calls of one tap apart from those of the others.
    const { launcher, opened: calls } = createRecordingLauncher()
    useLauncherFacility(launcher)
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    // The event must bubble for a tap on the inner `<strong>` to reach a listener further out, and
    // be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The innermost element is what a finger lands on.
    wrapper.findAll('a, a *').at(-1)?.element.dispatchEvent(tap)
    // Holds for links that open nothing too, since the default is prevented before the address is
    // looked at.
    expect(tap.defaultPrevented).toBe(true)
    expect(calls.map((call) => call.target)).toEqual(opened)
    wrapper.unmount()
  })
})
