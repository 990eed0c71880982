import { asText } from '@/json/read'
import { config } from '@/config'
import { withQuery } from '@/router/query'

export const ARTICLE_VIEW = '/pages/user/articleDetail'

// A relative service address (a build served by the service itself) is on the page's own origin.
function originOf(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).origin
  } catch {
    return ''
  }
}

/**
 * The address when the article view may load it: https, or plain http only on the origin of a
 * service reached over http itself (the development service; a release build talks https).
 */
export function safeArticleAddress(address: string, serviceBase = config.apiBaseUrl): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return url.href
  const service = originOf(serviceBase)
  if (url.protocol === 'http:' && service.startsWith('http:') && url.origin === service) return url.href
  return undefined
}

/** The article view's path for an article record, or undefined when its link cannot be opened. */
export function articleViewPath(article: Record<string, unknown>, serviceBase?: string): string | undefined {
  const address = safeArticleAddress(asText(article.linkUrl), serviceBase)
  if (!address) return undefined
  return withQuery(ARTICLE_VIEW, { url: address, title: asText(article.title) || '文章详情' })
}
