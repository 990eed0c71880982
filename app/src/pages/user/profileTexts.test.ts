/*
 * Tables of inputs and expected results for the study-time text, the course percentage and the
 * phone rule.
 */
import { describe, expect, it } from 'vitest'
import { isValidPhone, coursePer, studyTimeText } from './profileTexts'

describe('the study-time text', () => {
  // Missing and empty values count as 0, and numeric text is converted. 75 / 60 is 1.25, which
  // toFixed(1) turns into 1.3.
  it.each([
    [0, '0分钟'],
    [undefined, '0分钟'],
    ['', '0分钟'],
    [45, '45分钟'],
    [59, '59分钟'],
    [60, '1.0小时'],
    [75, '1.3小时'],
    [90, '1.5小时'],
    [125, '2.1小时'],
    ['125', '2.1小时'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(studyTimeText(minutes)).toBe(text)
  })
})

describe('the course percentage', () => {
  // No progress gives the number 0, not '0.00'; toBe tells them apart.
  it.each([
    [0.5, '50.00'],
    [0.1234, '12.34'],
    [1, '100.00'],
    [0, 0],
    [undefined, 0],
    ['x', 0],
  ])('%s studied reads %s', (share, per) => {
    expect(coursePer(share)).toBe(per)
  })
})

describe('the phone rule', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})
