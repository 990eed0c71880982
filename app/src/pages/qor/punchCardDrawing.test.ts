/*
 * Tests the card drawing without a real canvas. Each drawing test builds a small scene, runs
 * `drawPunchCard` once on a recording context, then searches the ordered list of calls it left
 * behind, so order, coordinates and styles are checked rather than pixels. The sizing helpers, the
 * date and the source check are pure functions and are called directly with worked numbers. Each
 * drawing test makes its own context, so no calls carry over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  cover,
  drawPunchCard,
  fitInside,
  isWebSource,
  punchCardDate,
  type PictureSpot,
  type PunchCardContext,
  type PunchCardScene,
  type TextRun,
} from './punchCardDrawing'

/** A 2D context that records what is drawn; its fonts reach `ascent` px above the baseline. */
function recordingContext(ascent = 0) {
  const calls: { op: string; args: unknown[]; font: string; fill: unknown; align: string }[] = []
  const context = {
    fillStyle: '' as unknown,
    font: '',
    textAlign: 'start',
  } as PunchCardContext & { calls: typeof calls }
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // Copies the styles at the moment of the call, because the drawing keeps reassigning the
      // same fields. `save` and `restore` are recorded like the rest and bring no old value back,
      // so a style stays until it is next set.
      calls.push({ op, args, font: context.font, fill: context.fillStyle, align: context.textAlign })
    }
  // Extends the same object instead of making a new one: `record` reads the styles from `context`,
  // which is also where the drawing writes them. The cast above hides a missing method from the
  // type check, so one the drawing newly calls must be added here or the test throws.
  Object.assign(context, {
    calls,
    fillRect: record('fillRect'),
    drawImage: record('drawImage'),
    fillText: record('fillText'),
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    rect: record('rect'),
    roundRect: record('roundRect'),
    clip: record('clip'),
    translate: record('translate'),
    rotate: record('rotate'),
    // Not recorded. With the default 0 the drawing takes its fallback, 0.8 of the box height, as
    // the ascent.
    measureText: () => ({ fontBoundingBoxAscent: ascent }) as TextMetrics,
  })
  return context
}

/**
 * The drawing reads only the natural size and passes the object on, so nothing needs to load. The
 * default 0 × 0 stands for an unknown size.
 */
const image = (name: string, naturalWidth = 0, naturalHeight = 0) =>
  ({ name, naturalWidth, naturalHeight }) as unknown as CanvasImageSource

// The smaller scale wins. For 400 × 300 that is min(200/400, 300/300) = 0.5, giving 200 × 150 with
// y = 20 + (300 - 150) / 2 = 95.
describe('fitInside', () => {
  const box = { x: 10, y: 20, width: 200, height: 300 }
  it.each([
    ['a wide picture fills the width, centred upright', 400, 300, { x: 10, y: 95, width: 200, height: 150 }],
    ['a tall picture fills the height, centred across', 100, 300, { x: 60, y: 20, width: 100, height: 300 }],
    ['a picture of unknown size fills the box', 0, 0, box],
  ])('%s', (_case, width, height, fitted) => {
    expect(fitInside(width, height, box)).toEqual(fitted)
  })
})

// The larger scale wins, so the result may start outside the box. For 100 × 300 it is max(2, 1) =
// 2, giving 200 × 600 with y = (300 - 600) / 2 = -150; the clip set before drawing cuts the
// overhang.
describe('cover', () => {
  const box = { x: 0, y: 0, width: 200, height: 300 }
  it.each([
    [
      'a wide picture fills the height, cut at both sides',
      400,
      300,
      { x: -100, y: 0, width: 400, height: 300 },
    ],
    [
      'a tall picture fills the width, cut above and below',
      100,
      300,
      { x: 0, y: -150, width: 200, height: 600 },
    ],
  ])('%s', (_case, width, height, covered) => {
    const drawn = cover(width, height, box)
    expect(drawn.width).toBeCloseTo(covered.width)
    expect(drawn.height).toBeCloseTo(covered.height)
    expect(drawn.x).toBeCloseTo(covered.x)
    expect(drawn.y).toBeCloseTo(covered.y)
  })
})

describe('drawPunchCard', () => {
  const font = '400 14px "Tavelo JP"'
  const scene = (texts: TextRun[], pictures: PictureSpot[] = []): PunchCardScene => ({
    width: 340,
    height: 520,
    card: { colour: 'rgb(255, 255, 255)', background: image('bg', 700, 1075), radius: 14 },
    pictures,
    texts,
  })

  it('paints the blue around the card, then the card in its round corners under its background picture', () => {
    const context = recordingContext()
    drawPunchCard(context, scene([]))
    // Destructuring by position checks the order too: the clip has to lie between the surround and
    // the white, or the white would fill the corners. The gap skips the `clip` call itself.
    const [surround, clipShape, , white, background] = context.calls.filter((call) =>
      ['fillRect', 'roundRect', 'clip', 'drawImage'].includes(call.op),
    )
    expect(surround).toMatchObject({ op: 'fillRect', args: [0, 0, 340, 520], fill: '#3db2ff' })
    expect(clipShape).toMatchObject({ op: 'roundRect', args: [0, 0, 340, 520, 14] })
    expect(white).toMatchObject({ op: 'fillRect', fill: 'rgb(255, 255, 255)' })
    // the background covers the card: 700 × 1075 scaled to 340 px tall enough for 520
    const [, x, y, width, height] = background!.args as number[]
    // 340 / 700 = 0.4857 is larger than 520 / 1075 = 0.4837, so the width decides. The height
    // becomes 1075 × 0.4857 = 522.14, and half of the 2.14 px excess lies above the card.
    expect(width).toBeCloseTo(340)
    expect(height).toBeCloseTo(522.14, 1)
    expect(x).toBeCloseTo(0)
    expect(y).toBeCloseTo(-1.07, 1)
  })

  it('draws each picture in its box, cut to its corners over its backdrop, fitted as on screen', () => {
    const context = recordingContext()
    const box = { x: 20, y: 30, width: 300, height: 300 }
    drawPunchCard(
      context,
      scene(
        [],
        [
          { image: image('lesson', 960, 720), box, radius: 10, fit: 'contain', backdrop: '#e8f5ff' },
          {
            image: image('avatar', 50, 100),
            box: { x: 10, y: 10, width: 20, height: 20 },
            radius: 10,
            fit: 'cover',
          },
        ],
      ),
    )
    // The first `restore` closes the card's own layer, so what follows belongs to the pictures.
    const after = context.calls.slice(context.calls.findIndex((call) => call.op === 'restore') + 1)
    expect(after.find((call) => call.op === 'roundRect')?.args).toEqual([20, 30, 300, 300, 10])
    // Only the lesson picture has a backdrop, so this is the one fill left after the card.
    expect(after.find((call) => call.op === 'fillRect')).toMatchObject({ fill: '#e8f5ff' })
    const drawn = after.filter((call) => call.op === 'drawImage').map((call) => call.args.slice(1))
    // 960 × 720 scales by 0.3125 to 300 × 225, and y = 30 + (300 - 225) / 2 = 67.5.
    expect(drawn[0]).toEqual([20, 67.5, 300, 225])
    // 50 × 100 scales by 0.4 to 20 × 40, and y = 10 + (20 - 40) / 2 = 0.
    expect(drawn[1]).toEqual([10, 0, 20, 40])
  })

  it('sets a line from its box on the baseline the font gives, cut to its clip when it has one', () => {
    const context = recordingContext(11)
    const box = { x: 100, y: 200, width: 40, height: 20 }
    const clip = { x: 100, y: 198, width: 30, height: 24 }
    drawPunchCard(context, scene([{ text: '小樱同学', box, font, colour: '#333', set: 'line', clip }]))
    const text = context.calls.find((call) => call.op === 'fillText')
    // The baseline is the top of the box plus the measured ascent: 200 + 11 = 211.
    expect(text).toMatchObject({ args: ['小樱同学', 100, 211], font, fill: '#333', align: 'left' })
    // The card has rounded corners and so clips with `roundRect`, which leaves the text's clip as
    // the only `rect`.
    expect(context.calls.filter((call) => call.op === 'rect').map((call) => call.args)).toEqual([
      [100, 198, 30, 24],
    ])
  })

  it.each([
    ['upright', 0],
    ['sideways', Math.PI / 2],
  ] as const)('centres a character of a vertical line in its box, %s', (set, turn) => {
    const context = recordingContext()
    drawPunchCard(
      context,
      scene([{ text: 'T', box: { x: 300, y: 400, width: 20, height: 8 }, font, colour: '#2f7fb8', set }]),
    )
    // The origin moves to the middle of the box, 300 + 20 / 2 and 400 + 8 / 2, so the character is
    // drawn at 0, 0 and a turn keeps it centred.
    expect(context.calls.find((call) => call.op === 'translate')?.args).toEqual([310, 404])
    // An upright character expects no `rotate` call at all, not a turn by 0.
    expect(context.calls.filter((call) => call.op === 'rotate').map((call) => call.args[0])).toEqual(
      turn ? [turn] : [],
    )
    expect(context.calls.find((call) => call.op === 'fillText')).toMatchObject({
      args: ['T', 0, 0],
      align: 'center',
    })
  })
})

describe('helpers', () => {
  it('writes the date without leading zeros', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(punchCardDate(new Date(2025, 2, 7, 9))).toBe('2025.3.7')
  })

  // The check is a case-sensitive prefix test, which is why the address in capitals does not
  // count.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', true],
    ['/static/img/punch-card.png', false],
    ['HTTPS://cdn.example.com/a.png', false],
  ])('%s is a web source: %s', (source, web) => {
    expect(isWebSource(source)).toBe(web)
  })
})
