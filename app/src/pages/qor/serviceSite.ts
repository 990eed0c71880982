import { config } from '@/config'

/** The pages the service publishes beside its API. */
export type ServicePage = '/userAgreement' | '/privacy'

export interface ServiceSiteOptions {
  apiBaseUrl?: string
  /** A release build opens https pages only; a development build also opens its http service. */
  releaseBuild?: boolean
  /** Resolves a relative API root (served from the app's own origin). */
  baseHref?: string
}

/**
 * The address of one of the service's web pages: the API root's scheme and host followed by the
 * page's path; undefined when the address may not be opened.
 */
export function servicePageUrl(page: ServicePage, options: ServiceSiteOptions = {}): string | undefined {
  const {
    apiBaseUrl = config.apiBaseUrl,
    releaseBuild = import.meta.env.PROD,
    baseHref = globalThis.location?.href,
  } = options
  let root: URL
  try {
    root = new URL(apiBaseUrl, baseHref)
  } catch {
    return undefined
  }
  const allowed = root.protocol === 'https:' || (root.protocol === 'http:' && !releaseBuild)
  if (!allowed) return undefined
  const sitePath = root.pathname.replace(/\/api\/?$/, '').replace(/\/$/, '')
  return `${root.origin}${sitePath}${page}`
}
