/** The nearest ancestor that scrolls the card vertically. */
function scrollerAround(element: Element | undefined): HTMLElement | null {
  for (let node = element?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || node.dataset.scrollLocked === 'true') return node
  }
  return null
}

/** Puts the page at its top at once and stops it scrolling, so strokes do not drag the page. */
export function lockPageScroll(element: Element | undefined): void {
  const scroller = scrollerAround(element)
  if (!scroller) return
  scroller.scrollTop = 0
  scroller.style.overflowY = 'hidden'
  scroller.dataset.scrollLocked = 'true'
}

export function unlockPageScroll(element: Element | undefined): void {
  const scroller = scrollerAround(element)
  if (!scroller || scroller.dataset.scrollLocked !== 'true') return
  scroller.style.removeProperty('overflow-y')
  delete scroller.dataset.scrollLocked
}
