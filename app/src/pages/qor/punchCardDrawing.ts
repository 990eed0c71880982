/**
 * The keepsake picture of a finished lesson: the card as it is laid out on screen, part by part,
 * drawn onto a canvas of the card's size.
 */

export const DEFAULT_LESSON_PICTURE = '/static/img/punch-card.png'
export const CARD_BACKGROUND = '/static/img/punch-card-bg.png'
export const QR_PICTURE = '/static/img/qr_code.jpg'
export const DEFAULT_AVATAR = '/static/img/info.png'
export const CAPTION = ['Tavelo酱', '輝く瞬間'] as const
/** The colour around the card's rounded corners. */
const SURROUND = '#3db2ff'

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

/** A picture in its box, as the screen shows it: corners, fitting, and the colour behind it. */
export interface PictureSpot {
  image: CanvasImageSource
  box: Box
  radius: number
  fit: 'contain' | 'cover' | 'fill'
  /** Painted under the picture; none when transparent. */
  backdrop?: string
}

/**
 * A piece of text where the screen shows it: a line from its box's left, or one character of a
 * vertical line centred in its box, upright or turned a quarter clockwise.
 */
export interface TextRun {
  text: string
  box: Box
  /** A canvas font: style, weight, size and family. */
  font: string
  colour: string
  set: 'line' | 'upright' | 'sideways'
  /** The box the text is cut to (a line that ends in an ellipsis on screen). */
  clip?: Box
}

/** Everything of the card, in px relative to its top left corner. */
export interface PunchCardScene {
  width: number
  height: number
  /** The card itself: its white, its background picture (covering it) and its corners. */
  card: { colour: string; background: CanvasImageSource; radius: number }
  pictures: PictureSpot[]
  texts: TextRun[]
}

/** The parts of a 2D context the drawing uses. */
export type PunchCardContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'clip'
  | 'translate'
  | 'rotate'
>

/** The largest box of the picture's shape inside `box`, centred: the whole picture shows, uncut. */
export function fitInside(pictureWidth: number, pictureHeight: number, box: Box): Box {
  if (!(pictureWidth > 0 && pictureHeight > 0)) return box
  const scale = Math.min(box.width / pictureWidth, box.height / pictureHeight)
  return scaledAround(pictureWidth * scale, pictureHeight * scale, box)
}

/** The smallest box of the picture's shape that covers `box`, centred (cut to it when drawn). */
export function cover(pictureWidth: number, pictureHeight: number, box: Box): Box {
  if (!(pictureWidth > 0 && pictureHeight > 0)) return box
  const scale = Math.max(box.width / pictureWidth, box.height / pictureHeight)
  return scaledAround(pictureWidth * scale, pictureHeight * scale, box)
}

function scaledAround(width: number, height: number, box: Box): Box {
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height }
}

/** A picture's own size; 0 × 0 when it does not say. */
function sizeOf(image: CanvasImageSource): { width: number; height: number } {
  const sized = image as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown }
  const width = sized.naturalWidth ?? (typeof sized.width === 'number' ? sized.width : 0)
  const height = sized.naturalHeight ?? (typeof sized.height === 'number' ? sized.height : 0)
  return { width, height }
}

function clipTo(context: PunchCardContext, box: Box, radius = 0): void {
  context.beginPath()
  if (radius > 0) context.roundRect(box.x, box.y, box.width, box.height, radius)
  else context.rect(box.x, box.y, box.width, box.height)
  context.clip()
}

function drawPicture(context: PunchCardContext, { image, box, radius, fit, backdrop }: PictureSpot): void {
  context.save()
  clipTo(context, box, radius)
  if (backdrop) {
    context.fillStyle = backdrop
    context.fillRect(box.x, box.y, box.width, box.height)
  }
  const { width, height } = sizeOf(image)
  const drawn =
    fit === 'contain' ? fitInside(width, height, box) : fit === 'cover' ? cover(width, height, box) : box
  context.drawImage(image, drawn.x, drawn.y, drawn.width, drawn.height)
  context.restore()
}

/** How far above its baseline a line of the font reaches: where the screen puts the baseline in its box. */
function ascentOf(context: PunchCardContext, run: TextRun): number {
  const ascent = context.measureText(run.text).fontBoundingBoxAscent
  return Number.isFinite(ascent) && ascent > 0 ? ascent : run.box.height * 0.8
}

function drawText(context: PunchCardContext, run: TextRun): void {
  context.save()
  if (run.clip) clipTo(context, run.clip)
  context.font = run.font
  context.fillStyle = run.colour
  const { box } = run
  if (run.set === 'line') {
    context.textAlign = 'left'
    context.textBaseline = 'alphabetic'
    context.fillText(run.text, box.x, box.y + ascentOf(context, run))
  } else {
    context.textAlign = 'center'
    context.textBaseline = 'middle'
    context.translate(box.x + box.width / 2, box.y + box.height / 2)
    if (run.set === 'sideways') context.rotate(Math.PI / 2)
    context.fillText(run.text, 0, 0)
  }
  context.restore()
}

/** Draws the card on a canvas of its size, as the screen shows it. */
export function drawPunchCard(context: PunchCardContext, scene: PunchCardScene): void {
  const whole = { x: 0, y: 0, width: scene.width, height: scene.height }
  context.fillStyle = SURROUND
  context.fillRect(0, 0, scene.width, scene.height)
  context.save()
  clipTo(context, whole, scene.card.radius)
  context.fillStyle = scene.card.colour
  context.fillRect(0, 0, scene.width, scene.height)
  const background = sizeOf(scene.card.background)
  const covered = cover(background.width, background.height, whole)
  context.drawImage(scene.card.background, covered.x, covered.y, covered.width, covered.height)
  context.restore()
  for (const picture of scene.pictures) drawPicture(context, picture)
  for (const run of scene.texts) drawText(context, run)
}
