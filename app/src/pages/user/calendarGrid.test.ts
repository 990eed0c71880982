/*
 * Checks the calendar helpers on real months: the grid of weeks, the reading of clock-in data, the
 * marked day keys and the picked month. `keysOf` and `filler` reduce a grid to its date keys, so
 * whole months can be compared as plain lists.
 */
import { describe, expect, it } from 'vitest'
import { buildMonthGrid, clockedInDays, markedKeys, parsePickedMonth } from './calendarGrid'

const keysOf = (year: number, month: number) => buildMonthGrid(year, month).map((week) => [...week.keys()])
const filler = (year: number, month: number) =>
  buildMonthGrid(year, month).flatMap((week) =>
    [...week].filter(([, cell]) => !cell.in_month).map(([key]) => key),
  )

describe('the month grid', () => {
  // March 2025 starts on a Saturday, so 6 days lead in, from 28 - 6 + 1 = 23 February. 6 + 31 = 37
  // cells then need 5 April days to reach 42, or 6 weeks. February 2026 starts on a Sunday and has
  // 28 days, so it fills 4 weeks with no filler. The January and December rows cover the change of
  // year.
  it.each([
    [2026, 2, 4, []],
    [
      2025,
      3,
      6,
      [
        ...['23', '24', '25', '26', '27', '28'].map((d) => `2025-02-${d}`),
        ...['01', '02', '03', '04', '05'].map((d) => `2025-04-${d}`),
      ],
    ],
    [2026, 1, 5, ['2025-12-28', '2025-12-29', '2025-12-30', '2025-12-31']],
    [2024, 12, 5, ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']],
  ])('%i-%i has %i Sunday-first weeks and the right filler days', (year, month, weeks, fillers) => {
    const grid = keysOf(year, month)
    expect(grid).toHaveLength(weeks)
    expect(grid.every((week) => week.length === 7)).toBe(true)
    expect(filler(year, month)).toEqual(fillers)
  })

  it('names each cell by its weekday, Sunday first, and keeps the days in order', () => {
    const [first] = buildMonthGrid(2025, 3)
    expect([...first!.values()].map((cell) => cell.weekday)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ])
    expect(keysOf(2025, 3)[5]).toEqual([
      '2025-03-30',
      '2025-03-31',
      '2025-04-01',
      '2025-04-02',
      '2025-04-03',
      '2025-04-04',
      '2025-04-05',
    ])
  })
})

describe('the clock-in marks', () => {
  const tree = (year: unknown, month: unknown, days: unknown[]) =>
    JSON.stringify([{ year, months: [{ month, days: days.map((day) => ({ day })) }] }])

  // Years, months and days may each be a number or a numeric text, even mixed in one tree. Input
  // that can't be read gives an empty list and must not throw.
  it.each([
    ['numbers', tree(2025, 3, [3, 17]), [3, 17]],
    ['numeric texts', tree('2025', '3', ['3', '17']), [3, 17]],
    ['a text year and a number month', tree('2025', 3, [3]), [3]],
    ['another month', tree(2025, 4, [3]), []],
    ['another year', tree(2024, 3, [3]), []],
    ['broken JSON', '[{"year":', []],
    ['no text at all', undefined, []],
    ['a JSON object instead of a list', '{"year":2025}', []],
  ])('reads %s', (_, clockinDate, days) => {
    expect(clockedInDays(clockinDate, 2025, 3)).toEqual(days)
  })

  // The grid for March 2025 also holds 2025-04-03. Marks are full date keys, so day 3 matches only
  // the March cell.
  it('marks a day of the shown month and never the filler day with the same number', () => {
    const marks = markedKeys(2025, 3, [3])
    const marked = buildMonthGrid(2025, 3).flatMap((week) => [...week.keys()].filter((key) => marks.has(key)))
    expect(marked).toEqual(['2025-03-03'])
  })
})

describe('the picked month', () => {
  // The label keeps the text as picked, '03' with its zero, while `month` is the number 3.
  it.each([
    ['2025-03', { year: 2025, month: 3, label: ['2025', '03'] }],
    ['2026-12', { year: 2026, month: 12, label: ['2026', '12'] }],
    ['2025-13', null],
    ['garbage', null],
  ])('%s', (value, expected) => {
    expect(parsePickedMonth(value)).toEqual(expected)
  })
})
