import DOMPurify from 'dompurify'
import { launcher } from '@/platform/launcher'
import { markJapaneseRuns } from './japaneseRuns'
import './richText.css'

// Links and images may only point at web addresses; javascript:, data: and the like are dropped.
const webAddress = /^https?:\/\//i

const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster']) {
    const value = node.getAttribute(name)
    if (value !== null && !webAddress.test(value.trim())) node.removeAttribute(name)
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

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

// Set once: passing the options to every call makes the sanitiser read them again each time.
purifier.setConfig({
  RETURN_DOM: true,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset'],
  ALLOW_DATA_ATTR: false,
})

function sanitize(html: string, markJapanese: boolean): string {
  const body = purifier.sanitize(html) as unknown as HTMLElement | null
  if (!body) return ''
  if (markJapanese) markJapaneseRuns(body)
  return body.innerHTML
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
