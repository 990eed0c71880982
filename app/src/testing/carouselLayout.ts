import { afterEach, beforeEach, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'

/** A carousel's scrolling row, as `wrapper.get('.snap-track')` finds it. */
type Row = Pick<DOMWrapper<Element>, 'element' | 'findAll'>

/** The width of a carousel cell in the layout below. */
export const CELL_WIDTH = 300

/**
 * The layout jsdom lacks, for carousels: each `.snap-cell` sits `CELL_WIDTH` px after the one
 * before it, and `scrollTo` moves the row at once. Returns the restore function.
 */
function layOutCarousels(): () => void {
  const offsetLeft = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft')
  const scrollTo = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo')
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      const row = this.parentElement
      return this.classList.contains('snap-cell') && row ? [...row.children].indexOf(this) * CELL_WIDTH : 0
    },
  })
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    writable: true,
    value(this: Element, options: ScrollToOptions) {
      this.scrollLeft = options.left ?? this.scrollLeft
    },
  })
  return () => {
    if (offsetLeft) Object.defineProperty(HTMLElement.prototype, 'offsetLeft', offsetLeft)
    if (scrollTo) Object.defineProperty(Element.prototype, 'scrollTo', scrollTo)
    else Reflect.deleteProperty(Element.prototype, 'scrollTo')
  }
}

/** The layout below for each test of the file (call before the file's own hooks), then real timers again. */
export function layOutCarouselsInEachTest(): void {
  let restore: () => void = () => undefined
  beforeEach(() => {
    restore = layOutCarousels()
  })
  afterEach(() => {
    restore()
    vi.useRealTimers()
  })
}

/** The cell the carousel's row is scrolled to. */
export function cellInView(track: Row): DOMWrapper<Element> {
  const cell = track.findAll('.snap-cell')[Math.round(track.element.scrollLeft / CELL_WIDTH)]
  if (!cell) throw new Error(`No cell at ${track.element.scrollLeft} px`)
  return cell
}

/** A hand swipe that ends on cell `cell`: the row scrolls there and the browser says so. */
export function swipeTo(track: Row, cell: number): void {
  track.element.scrollLeft = cell * CELL_WIDTH
  track.element.dispatchEvent(new Event('scroll'))
}
