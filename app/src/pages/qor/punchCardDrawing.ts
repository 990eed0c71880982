/** The keepsake picture of a finished lesson: layout in canvas px from the card's measured width. */

export const DEFAULT_LESSON_PICTURE = '/static/img/punch-card.png'
export const CARD_BACKGROUND = '/static/img/punch-card-bg.png'
export const QR_PICTURE = '/static/img/qr_code.jpg'
export const DEFAULT_AVATAR = '/static/img/info.png'
export const CAPTION = ['Tavelo酱', '輝く瞬間'] as const

/** Today as 2025.3.7: local date, no leading zeros. */
export function punchCardDate(now: Date): string {
  return `${now.getFullYear()}.${now.getMonth() + 1}.${now.getDate()}`
}

/** Web addresses (http and https alike) are downloaded before drawing. */
export function isWebSource(source: string): boolean {
  return source.startsWith('http')
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface TextSpot {
  size: number
  x: number
  y: number
}

export interface PunchCardGeometry {
  background: Box
  lesson: Box
  qr: Box
  avatar: Box & { centreX: number; centreY: number; radius: number }
  nickname: TextSpot
  dayCount: TextSpot
  /** The date and its label sit right of the day count, so their x needs its drawn width. */
  date: Omit<TextSpot, 'x'>
  label: Omit<TextSpot, 'x'>
  captionOrigin: { x: number; y: number }
  captionSize: number
  /** x of the date and the label for a day count drawn `dayCountWidth` wide. */
  besideDayCount(dayCountWidth: number): number
  /** The picture's height: everything drawn, with the same 20 px margin as above and beside it. */
  height: number
}

const MARGIN = 20
/** How far below its baseline a line of text reaches, as a share of its size. */
const DESCENT = 0.3
const CAPTION_STEP = 16

export function punchCardGeometry(cardWidth: number): PunchCardGeometry {
  const r = cardWidth - 40
  const L = 1.535 * r
  const m = 0.9 * r
  const g = 0.7 * L
  const lessonX = 20 + (r - m) / 2
  const lessonY = 20 + 0.04 * r
  const e = lessonY + g + 0.08 * r
  const q = 0.2 * r
  const s = 52 + q + 16
  const a = 0.075 * r
  const dayCountSize = 0.12 * r
  const captionSize = 0.036 * r
  const longestCaption = Math.max(...CAPTION.map((line) => [...line].length))
  const bottom = Math.max(
    20 + L,
    e + q,
    e + a + 60 + DESCENT * dayCountSize,
    e + 20 + (longestCaption - 1) * CAPTION_STEP + DESCENT * captionSize,
  )
  return {
    background: { x: 20, y: 20, width: r, height: L },
    lesson: { x: lessonX, y: lessonY, width: m, height: g },
    qr: { x: 52, y: e, width: q, height: q },
    avatar: {
      x: s + 80,
      y: e,
      width: a,
      height: a,
      centreX: s + a / 2 + 80,
      centreY: e + a / 2,
      radius: a / 2,
    },
    nickname: { size: 0.036 * r, x: s + a + 88, y: e + a / 2 },
    dayCount: { size: dayCountSize, x: s + 80, y: e + a + 60 },
    date: { size: 0.042 * r, y: e + a + 40 },
    label: { size: 0.03 * r, y: e + a + 60 },
    captionOrigin: { x: 20 + r - 48, y: e },
    captionSize,
    besideDayCount: (dayCountWidth) => s + dayCountWidth + 20 + 80,
    height: Math.ceil(bottom + MARGIN),
  }
}

/** The parts of a 2D context the drawing uses. */
export type PunchCardContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'clip'
  | 'translate'
>

export interface PunchCardContent {
  background: CanvasImageSource
  lesson: CanvasImageSource
  qr: CanvasImageSource
  avatar: CanvasImageSource
  nickname: string
  dayCount: string
  date: string
}

const FONT_FAMILY = '"Noto Sans JP", "PingFang SC", "Noto Sans CJK SC", sans-serif'

function setFont(context: PunchCardContext, size: number, colour: string): void {
  context.font = `${size}px ${FONT_FAMILY}`
  context.fillStyle = colour
}

function drawBox(context: PunchCardContext, image: CanvasImageSource, box: Box): void {
  context.drawImage(image, box.x, box.y, box.width, box.height)
}

/** The largest box of the picture's shape inside `box`, centred: the whole picture shows, uncut. */
export function fitInside(pictureWidth: number, pictureHeight: number, box: Box): Box {
  if (!(pictureWidth > 0 && pictureHeight > 0)) return box
  const scale = Math.min(box.width / pictureWidth, box.height / pictureHeight)
  const width = pictureWidth * scale
  const height = pictureHeight * scale
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height }
}

/** A picture's own size; 0 × 0 when it does not say. */
function sizeOf(image: CanvasImageSource): { width: number; height: number } {
  const sized = image as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown }
  const width = sized.naturalWidth ?? (typeof sized.width === 'number' ? sized.width : 0)
  const height = sized.naturalHeight ?? (typeof sized.height === 'number' ? sized.height : 0)
  return { width, height }
}

/** Draws the whole card on a canvas of the card's size (`width` × `height`). */
export function drawPunchCard(
  context: PunchCardContext,
  width: number,
  height: number,
  content: PunchCardContent,
): void {
  const layout = punchCardGeometry(width)
  context.fillStyle = '#3db2ff'
  context.fillRect(0, 0, width, height)
  drawBox(context, content.background, layout.background)
  const lesson = sizeOf(content.lesson)
  drawBox(context, content.lesson, fitInside(lesson.width, lesson.height, layout.lesson))
  drawBox(context, content.qr, layout.qr)

  context.save()
  context.beginPath()
  context.arc(layout.avatar.centreX, layout.avatar.centreY, layout.avatar.radius, 0, 2 * Math.PI)
  context.clip()
  drawBox(context, content.avatar, layout.avatar)
  context.restore()

  setFont(context, layout.nickname.size, '#333333')
  context.fillText(content.nickname, layout.nickname.x, layout.nickname.y)
  setFont(context, layout.dayCount.size, '#3BB4F2')
  context.fillText(content.dayCount, layout.dayCount.x, layout.dayCount.y)
  const beside = layout.besideDayCount(context.measureText(content.dayCount).width)
  setFont(context, layout.date.size, '#3BB4F2')
  context.fillText(content.date, beside, layout.date.y)
  setFont(context, layout.label.size, '#7bb7e6')
  context.fillText('打卡天数', beside, layout.label.y)

  context.save()
  context.translate(layout.captionOrigin.x, layout.captionOrigin.y)
  setFont(context, layout.captionSize, '#8fd3ff')
  CAPTION.forEach((line, column) => {
    const x = column === 0 ? 20 : 0
    ;[...line].forEach((character, row) => context.fillText(character, x, 20 + row * CAPTION_STEP))
  })
  context.restore()
}
