import { launcher } from '@/platform/launcher'
import { markJapaneseRuns } from './japaneseRuns'
import './richText.css'

// The text is rebuilt from what it parses to, keeping only these elements and attributes: anything
// else a service text holds (script, handlers, styles, frames, forms, SVG) cannot reach the page.
const KEPT_ELEMENTS = new Set(
  (
    'a abbr b bdi bdo big blockquote br caption center cite code col colgroup dd del dfn div dl dt em ' +
    'figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p pre q rb rp rt rtc ruby s ' +
    'samp small span strike strong sub sup table tbody td tfoot th thead tr tt u ul var wbr'
  ).split(' '),
)
// Dropped with what they hold: their content is code, a form, foreign markup or raw text.
const DROPPED_ELEMENTS = new Set(
  (
    'script style template noscript iframe frame frameset object embed applet svg math form input ' +
    'button textarea select option optgroup datalist title head xmp noembed noframes plaintext canvas ' +
    'audio video picture map dialog slot'
  ).split(' '),
)
const KEPT_ATTRIBUTES = new Set(
  'class title lang dir alt width height colspan rowspan align valign color face size start type reversed value datetime scope span'.split(
    ' ',
  ),
)
// The one address each element may carry; only web addresses: javascript:, data: and the like are dropped.
const ADDRESS_ATTRIBUTE: Record<string, string> = { a: 'href', img: 'src' }
const webAddress = /^https?:\/\//i
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml'

// Parsed in a document of its own: nothing in it runs or loads.
let inertDocument: Document | undefined

// Cards show the same texts again and again; the output for a text never changes, so it is kept.
const CACHE_LIMIT = 500
const sanitised = new Map<string, string>()

/**
 * Service HTML made safe to show: no script, no event handlers, no styles, only web links and images.
 * With `markJapanese` (a text that is not Japanese as a whole), its Japanese runs carry `lang="ja"`.
 */
export function sanitizeRichText(html: string, markJapanese = false): string {
  if (html === '') return ''
  const key = `${markJapanese ? 'ja' : ''}\u0000${html}`
  const known = sanitised.get(key)
  if (known !== undefined) return known
  const safe = sanitize(html, markJapanese)
  // The oldest text makes room, so a long lesson does not grow the memory without end.
  if (sanitised.size >= CACHE_LIMIT) sanitised.delete(sanitised.keys().next().value ?? '')
  sanitised.set(key, safe)
  return safe
}

function sanitize(html: string, markJapanese: boolean): string {
  inertDocument ??= document.implementation.createHTMLDocument('')
  const parsed = inertDocument.createElement('body')
  parsed.innerHTML = html
  const clean = inertDocument.createElement('body')
  copyKept(parsed, clean)
  if (markJapanese) markJapaneseRuns(clean)
  return clean.innerHTML
}

/** The kept nodes under `from`, copied into `to`; an element that is neither kept nor dropped leaves its content. */
function copyKept(from: Node, to: Node): void {
  const owner = to.ownerDocument!
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(owner.createTextNode((node as Text).data))
      continue
    }
    // Comments and the like are left out.
    if (node.nodeType !== Node.ELEMENT_NODE) continue
    const element = node as Element
    const name = element.localName
    if (element.namespaceURI !== HTML_NAMESPACE || DROPPED_ELEMENTS.has(name)) continue
    if (!KEPT_ELEMENTS.has(name)) {
      copyKept(element, to)
      continue
    }
    const copy = owner.createElement(name)
    copyKeptAttributes(element, copy)
    copyKept(element, copy)
    to.appendChild(copy)
  }
}

function copyKeptAttributes(from: Element, to: Element): void {
  for (const { name, value } of Array.from(from.attributes)) {
    if (KEPT_ATTRIBUTES.has(name)) to.setAttribute(name, value)
  }
  const addressName = ADDRESS_ATTRIBUTE[to.localName]
  const address = addressName === undefined ? undefined : from.getAttribute(addressName)?.trim()
  if (address === undefined || !webAddress.test(address)) return
  to.setAttribute(addressName!, address)
  if (to.localName === 'a') {
    to.setAttribute('target', '_blank')
    to.setAttribute('rel', 'noopener noreferrer')
  }
}

/**
 * A tap on a link in rich text never navigates the app's own web view: an https address opens
 * outside the app, anything else does nothing.
 */
export function openTappedLink(event: MouseEvent): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null
  if (!link || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(link)) return
  event.preventDefault()
  const address = link.getAttribute('href')?.trim() ?? ''
  if (!/^https:\/\//i.test(address)) return
  launcher.openUrl(address).catch((error: unknown) => console.warn('链接打开失败', error))
}
