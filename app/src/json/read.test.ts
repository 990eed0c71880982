/*
 * Fixes what the readers return for values of the wrong kind: an empty record, list or text,
 * false, or the caller's fallback, so that code reading service data needs no checks of its own
 * for these cases.
 */
import { describe, expect, it } from 'vitest'
import { asBoolean, asList, asNumber, asRecord, asRecordList, asText, parseJson } from './read'

describe('readers of outside values', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], {}],
    [null, {}],
    ['x', {}],
  ])('asRecord(%j)', (value, expected) => {
    expect(asRecord(value)).toEqual(expected)
  })

  it('keeps only records in a record list', () => {
    expect(asRecordList([{ id: 1 }, null, 3, [4], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(asList('not a list')).toEqual([])
  })

  it.each([
    ['text', 'text'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
  ])('asText(%j)', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it.each([
    ['12', 0, 12],
    [' ', 0, 0],
    ['12a', 7, 7],
    [Number.POSITIVE_INFINITY, 0, 0],
    [undefined, 5, 5],
    [0.456, 0, 0.456],
  ])('asNumber(%j, %j)', (value, fallback, expected) => {
    // '12a' is refused as a whole rather than read up to its digits, so it gives the fallback 7.
    expect(asNumber(value, fallback)).toBe(expected)
  })

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    [0, false],
    ['yes', false],
  ])('asBoolean(%j)', (value, expected) => {
    // This is narrower than JavaScript truthiness: 'yes' is non-empty text and still gives false.
    expect(asBoolean(value)).toBe(expected)
  })

  it('parses JSON text and falls back on anything else', () => {
    expect(parseJson('{"a":[1]}')).toEqual({ a: [1] })
    expect(parseJson('{broken', {})).toEqual({})
    // The number 42 gives the fallback because it is not text, although JSON.parse itself would
    // accept it.
    expect(parseJson(42, null)).toBeNull()
  })
})
