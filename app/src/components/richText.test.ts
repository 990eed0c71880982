/*
 * Checks the HTML that sanitizeRichText returns and the way a mounted RichText answers taps on
 * links. The sanitiser tests compare output strings, or parse the output a second time and walk
 * the elements, since a browser reads the string again when a page shows it. Results are cached by
 * text for the whole module, so a repeated input takes a different path from a new one. The tap
 * tests hand over a recording launcher before mounting and then compare the addresses that reached
 * it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeRichText } from './richText'
import { useLauncherFacility } from '@/platform/launcher'
import { createRecordingLauncher } from '@/test/fakes'

describe('rich text from the service', () => {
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
    // The first call parses the text and stores the result; the second finds it in the cache. Both
    // paths have to meet the same expectations.
    for (const safe of [sanitizeRichText(html), sanitizeRichText(html)]) {
      // A refused address costs an image its src but not its place, so those rows keep a bare img,
      // while a script or iframe goes together with its content.
      expect(safe).toContain(kept)
      expect(safe).not.toContain(gone)
    }
  })

  // What a page gets when it shows the output: parsed again, as `v-html` does.
  function shown(safe: string): HTMLElement {
    // This div belongs to the live document, not to the inert one the sanitiser parses in. A
    // second parse may nest foreign or raw-text markup differently from the first, so the output
    // is judged by this tree.
    const host = document.createElement('div')
    host.innerHTML = safe
    return host
  }

  it.each([
    ['an SVG that closes a paragraph', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    ['MathML around a style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a noscript whose title closes it', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a template', '<template><img src=x onerror=alert(1)></template>'],
    [
      'a form with a button',
      '<form action="https://evil.example.com"><button formaction="javascript:alert(1)">x</button></form>',
    ],
    ['an upper-case, split javascript: link', '<a href=" JaVa&#x09;ScRiPt:alert(1)">x</a>'],
    ['a handler on an unknown element', '<blink onmouseover="alert(1)"><b onclick="alert(1)">字</b></blink>'],
    ['a comment that hides a script', '<!--<script>alert(1)</script>--><p>字</p>'],
    [
      'an object and an embed',
      '<object data="https://evil.example.com/x.swf"></object><embed src="https://evil.example.com">',
    ],
    [
      'an id and a name that shadow page globals',
      '<img id="location" name="cookie" src="https://cdn.example.com/a.png">',
    ],
    [
      'a srcset and data attributes',
      '<img srcset="javascript:alert(1) 1x" data-x="1" src="https://cdn.example.com/a.png">',
    ],
  ])('leaves nothing that runs or loads from %s, and shows the same when cleaned again', (_case, html) => {
    const safe = sanitizeRichText(html)
    const page = shown(safe)
    // Rows such as the template one are dropped whole and give an empty string. The loop then has
    // no element to look at.
    for (const element of Array.from(page.querySelectorAll('*'))) {
      expect([
        'script',
        'style',
        'svg',
        'math',
        'iframe',
        'object',
        'embed',
        'form',
        'button',
        'template',
        'noscript',
      ]).not.toContain(element.localName)
      for (const { name, value } of Array.from(element.attributes)) {
        // `action$` is tied to the end of the name only, so it matches both action and formaction.
        expect(name).not.toMatch(/^on|^id$|^name$|^srcset$|^data-|^style$|action$/)
        if (name === 'href' || name === 'src') expect(value).toMatch(/^https?:\/\//)
      }
    }
    // Serialising the second parse and sanitising it again must give the same string; a difference
    // would mean the output reads as another tree once shown.
    expect(sanitizeRichText(page.innerHTML)).toBe(safe)
  })

  it('keeps the text of an element it does not know, and the marks it does', () => {
    // Neither section nor blink is in the kept or the dropped set, so copyKept lifts their
    // children one level up, while b is copied with its class.
    expect(sanitizeRichText('<section><blink>文<b class="hl">字</b></blink></section>')).toBe(
      '文<b class="hl">字</b>',
    )
    // The blanks around the address are trimmed before it is tested and written. The exact string
    // also depends on href being set before target and rel.
    expect(
      sanitizeRichText('<ruby>漢<rt>かん</rt></ruby><br><a href=" https://tavelo.example.com/a ">链</a>'),
    ).toBe(
      '<ruby>漢<rt>かん</rt></ruby><br><a href="https://tavelo.example.com/a" target="_blank" rel="noopener noreferrer">链</a>',
    )
  })

  it('keeps paragraphs, emphasis, lists and web links, which open outside the app', () => {
    const safe = sanitizeRichText(
      '<p><strong>は</strong></p><ul><li>一</li></ul><a href="https://tavelo.example.com/a">链接</a>',
    )
    expect(safe).toContain('<p><strong>は</strong></p><ul><li>一</li></ul>')
    expect(safe).toContain('href="https://tavelo.example.com/a"')
    expect(safe).toContain('rel="noopener noreferrer"')
  })

  it('shows the sanitised fragment, marked with the language given', () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">こんにちは</p>', lang: 'ja' } })
    expect(wrapper.html()).not.toContain('onclick')
    expect(wrapper.text()).toBe('こんにちは')
    expect(wrapper.attributes('lang')).toBe('ja')
  })

  // The http link keeps its href in the sanitiser, which accepts both web schemes; the tap
  // handler's stricter https test is what leaves its list of opened addresses empty.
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
    const { launcher, opened: calls } = createRecordingLauncher()
    useLauncherFacility(launcher)
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    // Without `cancelable`, preventDefault has no effect and defaultPrevented stays false; without
    // `bubbles`, a tap on the inner strong would not reach a listener on an element around it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The innermost element is what a finger lands on.
    wrapper.findAll('a, a *').at(-1)?.element.dispatchEvent(tap)
    // The handler cancels the default before it looks at the address, so this holds even for the
    // link that has none.
    expect(tap.defaultPrevented).toBe(true)
    expect(calls.map((call) => call.target)).toEqual(opened)
    wrapper.unmount()
  })
})
