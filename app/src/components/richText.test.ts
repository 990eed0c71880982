import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeRichText } from './richText'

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
    expect(safe).toContain('rel="noopener noreferrer"')
  })

  it('shows the sanitised fragment, marked with the language given', () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">こんにちは</p>', lang: 'ja' } })
    expect(wrapper.html()).not.toContain('onclick')
    expect(wrapper.text()).toBe('こんにちは')
    expect(wrapper.attributes('lang')).toBe('ja')
  })
})
