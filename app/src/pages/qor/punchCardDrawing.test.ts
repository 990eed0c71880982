/*
 * Checks the card's layout numbers, the fitting of pictures and the order and style of the drawing
 * calls, without a real canvas. A recording context stands in for the 2D context and keeps each
 * call with the font and fill in force at that moment. The expected positions are worked out by
 * hand from the card's width, so a changed ratio in the layout needs new numbers here.
 */
import { describe, expect, it } from 'vitest'
import {
  drawPunchCard,
  fitInside,
  isWebSource,
  punchCardDate,
  punchCardGeometry,
  type PunchCardContext,
} from './punchCardDrawing'

/** A 2D context that records what is drawn, with every character 10 px wide. */
function recordingContext() {
  const calls: { op: string; args: unknown[]; font: string; fill: unknown }[] = []
  const context = {
    fillStyle: '' as unknown,
    font: '',
  } as PunchCardContext & { calls: typeof calls }
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // Font and fill are copied at the time of the call, because the drawing keeps reassigning
      // them on the same context.
      calls.push({ op, args, font: context.font, fill: context.fillStyle })
    }
  Object.assign(context, {
    calls,
    fillRect: record('fillRect'),
    drawImage: record('drawImage'),
    fillText: record('fillText'),
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    clip: record('clip'),
    translate: record('translate'),
    // A fixed width per character makes the text beside the day count predictable: '12' measures
    // 20.
    measureText: (text: string) => ({ width: text.length * 10 }) as TextMetrics,
  })
  return context
}

/**
 * The object carries no size, so `sizeOf` gives 0 × 0 and `fitInside` returns the lesson's full
 * box.
 */
const image = (name: string) => ({ name }) as unknown as CanvasImageSource

describe('punchCardGeometry', () => {
  it('lays the card out from its width (r = W - 40, L = 1.535 r)', () => {
    // A width of 340 gives r = 300 and L = 460.5. The lesson picture is then 0.9 × 300 = 270 wide
    // and 0.7 × 460.5 = 322.35 high, and starts at x = 20 + (300 - 270) / 2 = 35.
    const layout = punchCardGeometry(340)
    expect(layout.background).toEqual({ x: 20, y: 20, width: 300, height: 460.5 })
    expect(layout.lesson.width).toBeCloseTo(270)
    expect(layout.lesson.height).toBeCloseTo(322.35)
    expect(layout.lesson.x).toBeCloseTo(35)
    expect(layout.lesson.y).toBeCloseTo(32)
    // The row under the lesson picture starts at its top, 32, plus its height and a gap of 0.08 ×
    // 300 = 24.
    const e = 32 + 322.35 + 24
    expect(layout.qr.x).toBe(52)
    expect(layout.qr.y).toBeCloseTo(e)
    expect(layout.qr.width).toBeCloseTo(60)
    // s = 52 + q + 16 = 128, a = 22.5
    expect(layout.avatar.x).toBeCloseTo(208)
    expect(layout.avatar.width).toBeCloseTo(22.5)
    expect(layout.avatar.centreX).toBeCloseTo(128 + 11.25 + 80)
    expect(layout.avatar.centreY).toBeCloseTo(e + 11.25)
    expect(layout.nickname.x).toBeCloseTo(128 + 22.5 + 88)
    expect(layout.nickname.y).toBeCloseTo(e + 11.25)
    expect(layout.dayCount).toMatchObject({ x: 208 })
    expect(layout.dayCount.size).toBeCloseTo(36)
    expect(layout.dayCount.y).toBeCloseTo(e + 82.5)
    expect(layout.date.y).toBeCloseTo(e + 62.5)
    expect(layout.besideDayCount(24)).toBeCloseTo(128 + 24 + 20 + 80)
    expect(layout.captionOrigin.x).toBeCloseTo(272)
  })

  it.each([300, 350, 390, 600])('a card %d px wide is tall enough for everything drawn', (width) => {
    const layout = punchCardGeometry(width)
    // The longer caption line has seven characters, so its last baseline lies six steps of 16
    // below the first. On a narrow card this decides the height: at 300 the caption ends near 449
    // and the background at 419, whereas at 600 the background reaches lowest.
    const captionBottom = layout.captionOrigin.y + 20 + 6 * 16
    for (const bottom of [
      layout.background.y + layout.background.height,
      layout.qr.y + layout.qr.height,
      layout.dayCount.y,
      captionBottom,
    ])
      expect(layout.height).toBeGreaterThanOrEqual(bottom + 20)
  })
})

describe('fitInside', () => {
  const box = { x: 10, y: 20, width: 200, height: 300 }
  it.each([
    ['a wide picture fills the width, centred upright', 400, 300, { x: 10, y: 95, width: 200, height: 150 }],
    ['a tall picture fills the height, centred across', 100, 300, { x: 60, y: 20, width: 100, height: 300 }],
    ['a picture of unknown size fills the box', 0, 0, box],
  ])('%s', (_case, width, height, fitted) => {
    // The smaller ratio wins: 400 × 300 in a 200 × 300 box scales by 0.5 to 200 × 150, and half of
    // the 150 px left over moves y from 20 to 95.
    expect(fitInside(width, height, box)).toEqual(fitted)
  })
})

describe('drawPunchCard', () => {
  it('draws background, pictures, the day count with its date beside, and the caption in columns', () => {
    const context = recordingContext()
    drawPunchCard(context, 340, 700, {
      background: image('bg'),
      lesson: image('lesson'),
      qr: image('qr'),
      avatar: image('avatar'),
      nickname: '小樱',
      dayCount: '12',
      date: '2025.3.7',
    })
    const ops = context.calls
    expect(ops[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 340, 700], fill: '#3db2ff' })
    expect(
      ops.filter((call) => call.op === 'drawImage').map((call) => (call.args[0] as { name: string }).name),
    ).toEqual(['bg', 'lesson', 'qr', 'avatar'])
    const clipAt = ops.findIndex((call) => call.op === 'clip')
    const avatarAt = ops.findIndex(
      (call) => call.op === 'drawImage' && (call.args[0] as { name: string }).name === 'avatar',
    )
    expect(clipAt).toBeGreaterThan(-1)
    // A clip affects only what is drawn after it, so it must come before the avatar for the
    // picture to be cut to a circle.
    expect(clipAt).toBeLessThan(avatarAt)

    const texts = ops.filter((call) => call.op === 'fillText')
    const text = (value: string) => texts.find((call) => call.args[0] === value)
    expect(text('12')).toMatchObject({ fill: '#3BB4F2' })
    // "12" is 20 px wide: the date and label start at s + 20 + 20 + 80.
    expect(text('2025.3.7')?.args[1]).toBeCloseTo(128 + 20 + 20 + 80)
    expect(text('打卡天数')).toMatchObject({ fill: '#7bb7e6' })
    expect(text('打卡天数')?.args[1]).toBeCloseTo(248)
    expect(text('小樱')).toMatchObject({ fill: '#333333' })

    // Only the caption uses this colour, so the filter picks out its characters in drawing order.
    // Their positions are relative to the translated origin.
    const caption = texts.filter((call) => call.fill === '#8fd3ff').map((call) => call.args)
    expect(caption.slice(0, 2)).toEqual([
      ['T', 20, 20],
      ['a', 20, 36],
    ])
    // The first seven entries are the first line at x = 20; the second line follows at x = 0, to
    // its left, as vertical Japanese text is read.
    expect(caption.slice(7)).toEqual([
      ['輝', 0, 20],
      ['く', 0, 36],
      ['瞬', 0, 52],
      ['間', 0, 68],
    ])
  })
})

describe('helpers', () => {
  it('writes the date without leading zeros', () => {
    // Months count from 0 in `Date`, so 2 is March. The date is both built and read in local time,
    // so the result does not depend on the time zone.
    expect(punchCardDate(new Date(2025, 2, 7, 9))).toBe('2025.3.7')
  })

  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', true],
    ['/static/img/punch-card.png', false],
    ['HTTPS://cdn.example.com/a.png', false],
  ])('%s is a web source: %s', (source, web) => {
    expect(isWebSource(source)).toBe(web)
  })
})
