/*
 * Checks both directions of query handling: reading one route value as text, and building a path
 * whose values survive encoding.
 */
import { describe, expect, it } from 'vitest'
import { queryText, withQuery } from './query'

describe('queryText', () => {
  it.each([
    ['a text', 'N5', 'N5'],
    ['a repeated key', ['7', '8'], '7'],
    ['a missing key', undefined, ''],
    ['a bare key', null, ''],
    ['a repeated bare key', [null, '3'], ''],
  ])('reads %s', (_, value, expected) => {
    expect(queryText(value)).toBe(expected)
  })
})

describe('withQuery', () => {
  it('encodes values and leaves out empty ones', () => {
    // The & inside courseName becomes %26, so it can't start a new pair; the empty goodsId drops
    // out with its key.
    expect(withQuery('/pages/qor/list', { courseId: 3, courseName: 'N5 入门&基础', goodsId: '' })).toBe(
      '/pages/qor/list?courseId=3&courseName=N5%20%E5%85%A5%E9%97%A8%26%E5%9F%BA%E7%A1%80',
    )
  })

  it('returns the bare path without values', () => {
    expect(withQuery('/pages/qor/index', {})).toBe('/pages/qor/index')
  })
})
