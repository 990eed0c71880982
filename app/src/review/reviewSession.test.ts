/*
 * Pins the wording of answer intervals and due times, measured from one fixed local moment.
 */
import { describe, expect, it } from 'vitest'
import { dueTimeText } from './reviewSession'
import { intervalText } from './scheduler'

const NOW = new Date('2026-12-24T09:00:00')
const MINUTE = 60000
const later = (ms: number) => new Date(NOW.getTime() + ms)

describe('texts of the review page', () => {
  it.each([
    [10 * MINUTE, '10分钟'],
    [20 * 1000, '1分钟'],
    [5 * 60 * MINUTE, '5小时'],
    [3 * 1440 * MINUTE, '3天'],
    [45 * 1440 * MINUTE, '1.5个月'],
    [730 * 1440 * MINUTE, '2年'],
  ])('an interval of %i ms reads %s', (span, text) => {
    expect(intervalText(NOW, later(span))).toBe(text)
  })

  // Days are counted between calendar midnights: 07:05 on the 25th is about 22 hours after NOW,
  // yet reads as tomorrow. The year appears only when it differs from NOW's.
  it.each([
    [new Date('2026-12-24T20:15:00'), '今天 20:15'],
    [new Date('2026-12-25T07:05:00'), '明天 07:05'],
    [new Date('2026-12-27T09:00:00'), '12月27日 09:00'],
    [new Date('2027-01-03T09:00:00'), '2027年1月3日 09:00'],
  ])('a card due %s is due %s', (due, text) => {
    expect(dueTimeText(due, NOW)).toBe(text)
  })
})
