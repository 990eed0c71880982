/*
 * Measures the rendered text inside the browser page and returns a list of faults. It picks the
 * roots to search, then walks them and their open shadow trees to gather one box per line of text,
 * both as laid out and as clipped to what shows. The checks then append to one shared list:
 * sideways scrolling, text cut by its own box or an ancestor, overlaps, and text leaving its
 * button. Gathering has to finish first, since the last three loop over the collected boxes.
 * Nothing is scrolled, so text outside the viewport is not collected.
 */
import type { Page } from '@playwright/test'

/** One way a screen fails to hold its text, with the text it concerns. */
export interface TextFault {
  kind: 'horizontal scroll' | 'overflows its box' | 'cut by its container' | 'overlaps' | 'outside its button'
  /**
   * At most 40 characters of the text; an overlap joins its two texts with a slash.
   */
  text: string
  detail: string
}

/**
 * What is wrong with the text on screen: the page shown and the overlays above it (dialogs, toasts,
 * sheets, pop-ups), open shadow roots included. Empty when every text is whole and readable.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  // Playwright sends this function to the page as source, so it can use nothing from the module
  // around it. That is why the helpers and constants live inside, and why the faults hold plain
  // strings instead of elements.
  return page.evaluate(() => {
    // Tolerance in CSS pixels for fractional layout: a box ending at 100.6 still fits a frame
    // ending at 100.
    const SLACK = 1
    const faults: TextFault[] = []
    type Box = { left: number; top: number; right: number; bottom: number }

    // Climbs the tree as rendered: a slotted node goes to its slot, and the top of a shadow tree
    // to its host. With `parentElement` alone, a clipping box inside a component's shadow root
    // would be missed.
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot
      if (node.parentElement) return node.parentElement
      const root = node.parentNode
      return root instanceof ShadowRoot ? root.host : null
    }
    // Starts at the parent, so callers that also need the element itself add it.
    const ancestors = function* (node: Node): Generator<Element> {
      for (let element = parentOf(node); element; element = parentOf(element)) yield element
    }
    const inside = (inner: Box, outer: Box) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK
    // Undefined when the shared area is 1 px or less in either direction: lines spanning 80 to 100
    // and 99.5 to 120 do not meet.
    const intersection = (a: Box, b: Box): Box | undefined => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      }
      return box.right - box.left > SLACK && box.bottom - box.top > SLACK ? box : undefined
    }
    const describe = (box: Box) =>
      `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`

    // Visibility is inherited, so the element's own value is enough; `display: none` and zero
    // opacity are not, so every ancestor is asked.
    const shown = (element: Element): boolean => {
      const style = getComputedStyle(element)
      if (style.visibility !== 'visible') return false
      for (const each of [element, ...ancestors(element)]) {
        const eachStyle = getComputedStyle(each)
        if (eachStyle.display === 'none' || Number(eachStyle.opacity) === 0) return false
      }
      return true
    }
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible'
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'

    const overlays = 'ion-alert, ion-toast, ion-action-sheet, ion-modal, ion-popover, ion-loading'
    const roots: Element[] = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll(overlays),
      ...document.querySelectorAll('body > :not(ion-app):not(script):not(style)'),
    ].filter((root) => root.getClientRects().length > 0 && shown(root))
    // A page under the top page of the stack still shows through nowhere: keep the top one only.
    const pages = roots.filter((root) => root.matches('.ion-page'))
    const topPage = pages.at(-1)
    // The Set drops an overlay directly under the body, which two selectors find. A page that
    // contains the top page stays as well. `topPage!` holds because that test is reached only for
    // a root that is itself a page.
    const searched = [...new Set(roots)].filter(
      (root) => !root.matches('.ion-page') || root === topPage || root.contains(topPage!),
    )

    type TextBox = { layer: Element; element: Element; text: string; box: Box; visible: Box }
    const texts: TextBox[] = []
    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
    // Searched roots can nest, and a text collected twice would report its faults twice.
    const seen = new Set<Node>()
    /** The overlay a text belongs to, or the body for the page's own text. */
    const layerOf = (element: Element): Element =>
      [element, ...ancestors(element)].find(
        (each) => each.matches(overlays) || each.parentElement === document.body,
      ) ?? document.body
    const walk = (node: Node) => {
      if (seen.has(node)) return
      seen.add(node)
      if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot)
      for (const child of node.childNodes) {
        if (child instanceof Text && child.data.trim() !== '') collect(child)
        else if (child instanceof Element && !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(child.tagName))
          walk(child)
      }
    }
    const collect = (text: Text) => {
      const element = parentOf(text)
      if (!element || !shown(element)) return
      const range = document.createRange()
      range.selectNodeContents(text)
      // The em box of each line: a font's content area (1.45 em for the CJK faces) reaches past the
      // glyphs into the line above and below, and would count as overlapping on every tight line.
      const fontSize = Number.parseFloat(getComputedStyle(element).fontSize)
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue
        // A 16 px font in a line rect from 100 to 123 has its middle at 111.5 and half 8, giving a
        // box from 103.5 to 119.5.
        const middle = (rect.top + rect.bottom) / 2
        const half = Math.min(rect.height, fontSize) / 2
        const box = { left: rect.left, right: rect.right, top: middle - half, bottom: middle + half }
        let visible: Box | undefined = intersection(box, viewport)
        for (const ancestor of ancestors(text)) {
          if (!visible) break
          if (clips(getComputedStyle(ancestor)))
            visible = intersection(visible, ancestor.getBoundingClientRect())
        }
        // `box` keeps the whole line for the cut and button checks; `visible` is the part left
        // after clipping, for the overlap check.
        if (visible)
          texts.push({ layer: layerOf(element), element, text: text.data.trim().slice(0, 40), box, visible })
      }
    }
    for (const root of searched) walk(root)

    const scrollers = new Set([
      document.scrollingElement!,
      ...searched.flatMap((root) => [root, ...root.querySelectorAll('*')]),
    ])
    for (const element of scrollers) {
      // `querySelectorAll` does not enter shadow roots, so a component's inner scroller is reached
      // through its host.
      const inner = element.shadowRoot?.querySelector('.inner-scroll') ?? element
      const style = getComputedStyle(inner)
      // The document can scroll sideways without an overflow value of its own, so it is checked
      // regardless.
      const sideways = inner === document.scrollingElement || scrolls(style.overflowX)
      // A carousel scrolls sideways by design.
      const carousel = style.scrollSnapType.startsWith('x') || inner.matches('.swiper, .swiper-wrapper')
      if (sideways && !carousel && inner.scrollWidth > inner.clientWidth + SLACK)
        faults.push({
          kind: 'horizontal scroll',
          text: (element.textContent ?? '').trim().slice(0, 40),
          detail: `${inner.tagName.toLowerCase()}.${[...inner.classList].join('.')} scrolls ${inner.scrollWidth} in ${inner.clientWidth}`,
        })
    }

    const overflowing = new Set<Element>()
    for (const { element, text, box } of texts) {
      const style = getComputedStyle(element)
      // A font's content area reaches about 0.1 em past its glyphs above and below.
      const spare = Math.max(SLACK, 0.1 * Number.parseFloat(style.fontSize))
      // Being wider counts even in a box that scrolls, being taller only where the rest is hidden.
      // At 24 px `spare` is 2.4, so 50 px of content in 48 passes and 51 fails.
      const wider = style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + SLACK
      const taller = hides(style.overflowY) && element.scrollHeight > element.clientHeight + spare
      if ((wider || taller) && !overflowing.has(element)) {
        overflowing.add(element)
        faults.push({
          kind: 'overflows its box',
          text,
          detail: `${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
        })
      }
      // Past a scroll container the text can be scrolled into view along that axis.
      let scrolledX = false
      let scrolledY = false
      for (const ancestor of ancestors(element)) {
        const { overflowX, overflowY } = getComputedStyle(ancestor)
        const frame = ancestor.getBoundingClientRect()
        const outX = box.left < frame.left - SLACK || box.right > frame.right + SLACK
        const outY = box.top < frame.top - SLACK || box.bottom > frame.bottom + SLACK
        // Only text meant to show there counts: a carousel's other slides lie wholly outside it.
        const cut = (!scrolledX && hides(overflowX) && outX) || (!scrolledY && hides(overflowY) && outY)
        // Each ancestor that cuts the line adds its own fault.
        if (cut && intersection(box, frame))
          faults.push({
            kind: 'cut by its container',
            text,
            detail: `text at ${describe(box)}, ${ancestor.tagName.toLowerCase()}.${[...ancestor.classList].join('.')} at ${describe(frame)}`,
          })
        scrolledX ||= scrolls(overflowX)
        scrolledY ||= scrolls(overflowY)
      }
    }

    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        // Lines of one element are skipped below, so its own tight line height is no fault.
        const a = texts[i]!
        const b = texts[j]!
        // A dialog or a toast covers the page by design.
        if (a.element === b.element || a.layer !== b.layer) continue
        const common = intersection(a.visible, b.visible)
        if (common)
          faults.push({
            kind: 'overlaps',
            text: `${a.text} / ${b.text}`,
            detail: `${describe(a.visible)} and ${describe(b.visible)}`,
          })
      }

    const buttons = searched.flatMap((root) => [
      ...(root.matches('button, [role=button], ion-button, ion-tab-button') ? [root] : []),
      ...root.querySelectorAll('button, [role=button], ion-button, ion-tab-button, ion-segment-button'),
    ])
    for (const button of new Set(buttons)) {
      if (!shown(button)) continue
      const frame = button.getBoundingClientRect()
      // `contains` follows the light tree, so a slotted label counts as its button's text. The
      // unclipped box is compared, so a label the button cuts off is reported too.
      for (const { element, text, box } of texts)
        if ((button === element || button.contains(element)) && !inside(box, frame))
          faults.push({
            kind: 'outside its button',
            text,
            detail: `text at ${describe(box)}, button at ${describe(frame)}`,
          })
    }
    return faults
  })
}
