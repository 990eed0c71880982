/** Hosts of the development service on the build machine itself, the one plain-http service a release may name. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Why a release build may not take this service address, or undefined when it may: a release talks
 * to its service over https only (a login token goes with every call).
 */
export function releaseAddressProblem(apiBaseUrl: string): string | undefined {
  let address: URL
  try {
    address = new URL(apiBaseUrl)
  } catch {
    return `VITE_API_BASE_URL must be a full https address in a release build, not "${apiBaseUrl}"`
  }
  if (address.protocol === 'https:') return undefined
  if (address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname)) return undefined
  return `a release build (TAVELO_RELEASE=1) talks to its service over https only; VITE_API_BASE_URL is "${apiBaseUrl}"`
}
