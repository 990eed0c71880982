/*
 * Turns the laid-out card into plain data for `drawPunchCard`, using computed styles and client
 * rectangles. The card's own rectangle is the origin that every other box is made relative to, so
 * scrolling does not change the result. Pictures come from the marked elements and texts from a
 * walk over the text nodes, both in document order, which is also the order they are painted in.
 * Reading is synchronous and changes nothing on the page, but the card must already be laid out.
 */
import type { Box, PictureSpot, PunchCardScene, TextRun } from './punchCardDrawing'

/** The pictures of the saved card, by the `data-picture` name of their place on screen. */
export interface ScenePictures {
  background: CanvasImageSource
  pictures: Record<string, CanvasImageSource>
}

/** Kana and kanji (and their punctuation) stand upright in a vertical line; other letters turn. */
const UPRIGHT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u

function relativeBox(rect: DOMRect, origin: DOMRect): Box {
  return { x: rect.left - origin.left, y: rect.top - origin.top, width: rect.width, height: rect.height }
}

/**
 * A percentage is taken of the shorter side: 50% of a 40 × 20 box gives 10. The top left corner
 * speaks for all four, and a value that does not parse counts as 0.
 */
function radiusOf(style: CSSStyleDeclaration, box: Box): number {
  const radius = style.borderTopLeftRadius
  if (radius.endsWith('%')) return (Math.min(box.width, box.height) * parseFloat(radius)) / 100
  return parseFloat(radius) || 0
}

function fitOf(style: CSSStyleDeclaration): PictureSpot['fit'] {
  return style.objectFit === 'contain' || style.objectFit === 'cover' ? style.objectFit : 'fill'
}

const isTransparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour)

/**
 * A canvas font needs style and weight before the size and the family last; the canvas ignores a
 * string it cannot parse.
 */
function fontOf(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
}

function textRuns(node: Text, origin: DOMRect): TextRun[] {
  const element = node.parentElement
  // Skips the whitespace between tags, which is a text node too.
  if (!element || node.data.trim() === '') return []
  const style = getComputedStyle(element)
  const base = { font: fontOf(style), colour: style.color }
  const range = document.createRange()
  if (!style.writingMode.startsWith('vertical')) {
    // Measures the text itself rather than its element, so padding does not shift the line.
    range.selectNodeContents(node)
    const clipped = style.overflow === 'hidden' || style.overflow === 'clip'
    return [
      {
        ...base,
        text: node.data.trim(),
        box: relativeBox(range.getBoundingClientRect(), origin),
        set: 'line',
        ...(clipped ? { clip: relativeBox(element.getBoundingClientRect(), origin) } : {}),
      },
    ]
  }
  const runs: TextRun[] = []
  let offset = 0
  // Iterates by code point, while range offsets count UTF-16 units. A character stored as two
  // units therefore moves `offset` by 2.
  for (const character of node.data) {
    range.setStart(node, offset)
    range.setEnd(node, offset + character.length)
    // Moves on before blanks are skipped, or each later character would be measured too early.
    offset += character.length
    if (character.trim() === '') continue
    runs.push({
      ...base,
      text: character,
      box: relativeBox(range.getBoundingClientRect(), origin),
      set: UPRIGHT.test(character) ? 'upright' : 'sideways',
    })
  }
  return runs
}

/**
 * The card on screen as a scene to draw: its size and corners, each picture marked `data-picture`
 * in its box, and every piece of its text where it stands, in its font and colour.
 */
export function readPunchCardScene(
  card: HTMLElement,
  { background, pictures }: ScenePictures,
): PunchCardScene {
  const origin = card.getBoundingClientRect()
  const cardStyle = getComputedStyle(card)
  const whole = { x: 0, y: 0, width: origin.width, height: origin.height }
  const spots: PictureSpot[] = []
  for (const element of card.querySelectorAll<HTMLElement>('[data-picture]')) {
    const image = pictures[element.dataset.picture ?? '']
    // A marked place with no picture supplied under its name is left out of the scene.
    if (!image) continue
    const style = getComputedStyle(element)
    const box = relativeBox(element.getBoundingClientRect(), origin)
    spots.push({
      image,
      box,
      radius: radiusOf(style, box),
      fit: fitOf(style),
      ...(isTransparent(style.backgroundColor) ? {} : { backdrop: style.backgroundColor }),
    })
  }
  const texts: TextRun[] = []
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    texts.push(...textRuns(node as Text, origin))
  }
  return {
    width: origin.width,
    height: origin.height,
    card: { colour: cardStyle.backgroundColor, background, radius: radiusOf(cardStyle, whole) },
    pictures: spots,
    texts,
  }
}
