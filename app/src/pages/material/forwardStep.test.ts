/*
 * Tables for the pure decisions behind a forward tap: what the tap does, where the end of a plate
 * leads, and how long a plate record must wait. No page or store takes part, so each row is plain
 * input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { forwardAction, plateChangeFor } from './forwardStep'
import { recordDelay } from './plateRecord'

describe('forward tap', () => {
  // The first row also sits on the last material with the record flag set, so it proves that an
  // uncompleted card is refused before anything else is considered.
  it.each([
    {
      why: 'card not completed',
      status: false,
      entry: { index: 10, total: 10 },
      before: true,
      action: 'refuse',
    },
    {
      why: 'on the last material',
      status: true,
      entry: { index: 10, total: 10 },
      before: false,
      action: 'changePlate',
    },
    {
      why: 'before the last, unrecorded',
      status: true,
      entry: { index: 9, total: 10 },
      before: true,
      action: 'recordThenStep',
    },
    {
      why: 'before the last, recorded',
      status: true,
      entry: { index: 9, total: 10 },
      before: false,
      action: 'step',
    },
    { why: 'in the middle', status: true, entry: { index: 3, total: 10 }, before: false, action: 'step' },
    { why: 'without a current plate', status: true, entry: undefined, before: false, action: 'step' },
  ] as const)('$why: $action', ({ status, entry, before, action }) => {
    expect(forwardAction({ status, entry, beforeLastUnrecorded: before })).toBe(action)
  })
})

describe('end of a plate', () => {
  // Type 9 with section K shows that the card type is tested before the section.
  it.each([
    { type: 9, section: 'K', change: { kind: 'studyPage' } },
    {
      type: 8,
      section: 'K',
      change: { kind: 'enterPlate', plate: 'knowledge', failure: '获取知识讲练素材失败' },
    },
    {
      type: 8,
      section: 'Z',
      change: { kind: 'enterPlate', plate: 'expand', failure: '获取延伸拓展素材失败' },
    },
    { type: 8, section: 'Y', change: { kind: 'clockIn' } },
    { type: 8, section: '', change: { kind: 'clockIn' } },
  ])('type $type, section "$section"', ({ type, section, change }) => {
    expect(plateChangeFor(type, section)).toEqual(change)
  })
})

describe('spacing of plate records', () => {
  it.each([
    { since: 5000, delay: 0 },
    { since: 1000, delay: 0 },
    { since: 400, delay: 600 },
    { since: 0, delay: 1000 },
    { since: -60_000, delay: 1000 },
  ])('$since ms after the last record waits $delay ms', ({ since, delay }) => {
    // The second argument is the last record's time: 400 ms ago leaves 1000 - 400 = 600. A
    // negative age, a last record in the future, is held to 1000.
    expect(recordDelay(1_700_000_000_000, 1_700_000_000_000 - since)).toBe(delay)
  })
})
