/** Media files of the demo catalogue, made by scripts/make-media.ts and served under /media/. */

/** Speech clips: file name → the kana that espeak-ng reads, and how fast (words per minute). */
export const speechClips = new Map<string, { say: string; speed: number }>()

/** Pictures: file name → what the generated picture shows. */
export interface PictureDesign {
  text: string
  caption?: string
  width: number
  height: number
  colour: string
  /** When set, the picture is a QR code of this text. */
  qr?: string
}
export const pictureDesigns = new Map<string, PictureDesign>()

export function speech(name: string, say: string, speed = 140): string {
  const known = speechClips.get(name)
  if (known !== undefined && (known.say !== say || known.speed !== speed))
    throw new Error(`speech clip ${name} has two texts`)
  speechClips.set(name, { say, speed })
  return `/media/audio/${name}.mp3`
}

const PALETTE = ['#3DB2FF', '#FFB84D', '#77C385', '#FF8538', '#8E7CFF', '#FF5A5F']

type PictureShape = 'square' | 'wide' | 'portrait'
/**
 * Three pixels for every CSS pixel at the largest size a phone (430 CSS pixels wide) shows them: a
 * square fills the height of a card's 4:3 picture box (288); a wide picture spans a card (384) and
 * the home page's banner, whose height it covers (161 × 2.985 = 480); the punch card's lesson picture
 * is 350 wide.
 */
const PICTURE_SIZES: Record<PictureShape, readonly [number, number]> = {
  square: [864, 864],
  wide: [1440, 482],
  portrait: [1050, 1260],
}
// The kana course's teacher card shows the code 172 CSS pixels wide.
const QR_SIZE = 540

/** A flat picture: square, a wide strip (headings), or portrait (the punch card's lesson picture). */
export function picture(
  name: string,
  text: string,
  caption?: string,
  shape: PictureShape = 'square',
): string {
  const colour =
    PALETTE[[...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % PALETTE.length] ?? '#3DB2FF'
  const [width, height] = PICTURE_SIZES[shape]
  pictureDesigns.set(name, { text, caption, width, height, colour })
  return `/media/img/${name}.png`
}

export function qrPicture(name: string, content: string): string {
  pictureDesigns.set(name, { text: '', width: QR_SIZE, height: QR_SIZE, colour: '#ffffff', qr: content })
  return `/media/img/${name}.png`
}

export const VIDEO = { name: 'greeting', say: 'はじめまして。わたしは たなかです。どうぞ よろしく。' }
export const videoUrl = `/media/video/${VIDEO.name}.mp4`
export const videoPoster = () => picture('greeting-poster', 'はじめまして', '自我介绍', 'wide')
