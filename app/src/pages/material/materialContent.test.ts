/*
 * Checks how a stored material becomes what the page shows: its context text is parsed leniently,
 * its loosely typed fields are converted, and its type and content together decide the button text
 * and whether it counts as done on sight.
 */
import { describe, expect, it } from 'vitest'
import type { MaterialRecord } from '@/store/plates'
import { materialView, parseMaterialContent } from './materialContent'

/**
 * The default is a type 9 exercise with valid content; each test overrides just the fields it is
 * about.
 */
const material = (overrides: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id: 7,
  type: 9,
  title: '题',
  context: '{"question":"哪个对？"}',
  isCollect: false,
  ...overrides,
})

describe('material content', () => {
  it.each([
    { what: 'broken JSON', text: '{"question":' },
    { what: 'a JSON list', text: '[1,2]' },
    { what: 'a JSON text', text: '"hello"' },
    { what: 'null', text: 'null' },
    { what: 'no text at all', text: undefined },
  ])('shows $what as an empty object', ({ text }) => {
    expect(parseMaterialContent(text)).toEqual({})
  })

  it('parses an object', () => {
    expect(parseMaterialContent('{"section":"K","n":1}')).toEqual({ section: 'K', n: 1 })
  })
})

describe('what the page shows for a material', () => {
  // These types are judged with the default question content, so the type alone makes the
  // difference here.
  it.each([
    { type: 2, display: true },
    { type: 8, display: true },
    { type: 9, display: false },
    { type: 20, display: true },
    { type: 22, display: true },
    { type: 23, display: false },
    { type: 1, display: false },
  ])('type $type counts as done when shown: $display', ({ type, display }) => {
    expect(materialView(material({ type })).display).toBe(display)
  })

  // Two blanks and two answer words make an order that can be completed; the cases below upset
  // that balance by one in either direction, and an exercise that cannot be completed must pass as
  // shown.
  const pairs = { kanji1: '山', japanese1: 'やま' }
  const order = { preRecordedText: '私,@,@', correctOrder: 'は,学生' }
  it.each([
    { what: 'matching with a pair', type: 19, content: pairs, display: false },
    { what: 'matching without pairs', type: 19, content: { kanji1: '山' }, display: true },
    { what: 'word order with its fields', type: 15, content: order, display: false },
    { what: 'word order without fields', type: 15, content: {}, display: true },
    { what: 'word order without answer', type: 15, content: { preRecordedText: '@' }, display: true },
    {
      what: 'word order with more blanks than words',
      type: 15,
      content: { ...order, preRecordedText: '私,@,@,@' },
      display: true,
    },
    {
      what: 'word order with more words than blanks',
      type: 15,
      content: { ...order, correctOrder: 'は,学生,です' },
      display: true,
    },
  ])('$what counts as done when shown: $display', ({ type, content, display }) => {
    expect(materialView(material({ type, context: JSON.stringify(content) })).display).toBe(display)
  })

  // K and Z name the plate that follows; Y and an empty section both fall through to the clock-in
  // text.
  it.each([
    { section: 'K', text: '去知识讲练' },
    { section: 'Z', text: '去延伸拓展' },
    { section: 'Y', text: '去打卡' },
    { section: '', text: '去打卡' },
  ])('a stage card of section "$section" leads on with $text', ({ section, text }) => {
    const view = materialView(material({ type: 8, context: JSON.stringify({ section }) }))
    expect(view.nextBtnText).toBe(text)
  })

  // The cast lets a text type through the compiler, as stored data may hold "9" where the record
  // type promises a number.
  it('reads id, type and collect flag from text or numbers, with 下一步 for other types', () => {
    const view = materialView(material({ id: '12', type: '9' as unknown as number, isCollect: true }))
    expect(view).toMatchObject({ materialId: 12, type: 9, isCollect: true, nextBtnText: '下一步' })
  })
})
