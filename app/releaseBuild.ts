/**
 * Why a release build may not take this service address, or undefined when it may. A release talks
 * to its service over https only (a login token goes with every call), and needs the address set:
 * without one the app would call the development service at localhost, which no phone can reach.
 */
export function releaseAddressProblem(apiBaseUrl: string | undefined): string | undefined {
  if (!apiBaseUrl)
    return 'a release build (TAVELO_RELEASE=1) needs VITE_API_BASE_URL, the https address of its service'
  let address: URL
  try {
    address = new URL(apiBaseUrl)
  } catch {
    return `VITE_API_BASE_URL must be a full https address in a release build, not "${apiBaseUrl}"`
  }
  if (address.protocol === 'https:') return undefined
  return `a release build (TAVELO_RELEASE=1) talks to its service over https only; VITE_API_BASE_URL is "${apiBaseUrl}"`
}
