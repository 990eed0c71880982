/*
 * Covers the cutting of mixed text into Japanese and other runs, and its two uses: marking a title
 * and marking rich text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { LangText } from './LangText'
import { japaneseRuns } from './japaneseRuns'
import { sanitizeRichText } from './richText'

const ja = (text: string) => ({ text, ja: true })
const zh = (text: string) => ({ text, ja: false })

describe('Japanese runs in Chinese text', () => {
  // Kana decides: 食べます is Japanese including its kanji, while 动词 and 形 hold no kana and stay with
  // the quotes and colon around them. An empty text gives no runs, not one empty run.
  it.each([
    ['第1课 はじめまして', [zh('第1课 '), ja('はじめまして')]],
    ['动词“ます”形：食べます', [zh('动词“'), ja('ます'), zh('”形：'), ja('食べます')]],
    ['カタカナ・ア行', [ja('カタカナ・ア行')]],
    ['只有中文', [zh('只有中文')]],
    ['', []],
  ])('cuts %j into its runs', (text, runs) => {
    expect(japaneseRuns(text)).toEqual(runs)
  })

  it('marks the Japanese of a title, leaving the Chinese unmarked', () => {
    const wrapper = mount({ render: () => h('h1', h(LangText, { text: '第1课 はじめまして' })) })
    expect(wrapper.text()).toBe('第1课 はじめまして')
    expect(wrapper.findAll('[lang]').map((span) => [span.attributes('lang'), span.text()])).toEqual([
      ['ja', 'はじめまして'],
    ])
  })

  it('marks Japanese inside a Chinese explanation, not inside a Japanese block', () => {
    const html = '<p>“<strong>は</strong>”作助词时读作 wa</p>'
    expect(sanitizeRichText(html, true)).toBe(
      '<p>“<strong><span lang="ja">は</span></strong>”作助词时读作 wa</p>',
    )
    // Without the second argument nothing is marked, and a block already in Japanese gets no inner
    // span.
    expect(sanitizeRichText(html)).toBe(html)
    expect(sanitizeRichText('<p lang="ja">わたし</p>', true)).toBe('<p lang="ja">わたし</p>')
  })
})
