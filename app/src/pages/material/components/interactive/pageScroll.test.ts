/*
 * Checks the page scroll lock on real DOM nodes: page() builds a scrolling main around a canvas,
 * and the tests read the scroller's position and inline style back.
 */
import { describe, expect, it } from 'vitest'
import { lockPageScroll, unlockPageScroll } from './pageScroll'

function page() {
  const scroller = document.createElement('main')
  scroller.style.overflowY = 'auto'
  const pad = document.createElement('canvas')
  scroller.append(document.createElement('div'), pad)
  document.body.append(scroller)
  scroller.scrollTop = 120
  return { scroller, pad }
}

describe('page scroll lock', () => {
  it('jumps the card area to its top and stops it scrolling until unlocked', () => {
    const { scroller, pad } = page()
    lockPageScroll(pad)
    expect(scroller.scrollTop).toBe(0)
    expect(scroller.style.overflowY).toBe('hidden')
    // The scroller is 'hidden' by now, so this repeat and the unlock find it through its
    // scrollLocked mark.
    lockPageScroll(pad)
    unlockPageScroll(pad)
    expect(scroller.style.overflowY).toBe('')
  })

  it('leaves a page that was never locked alone', () => {
    const { scroller, pad } = page()
    unlockPageScroll(pad)
    expect(scroller.style.overflowY).toBe('auto')
  })
})
