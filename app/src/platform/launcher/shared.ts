/** The Android market link of an app. */
export function appMarketLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`
}

/** The App Store link of an app in the China storefront. */
export function appStoreLink(appStoreId: string): string {
  return `itms-apps://itunes.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`
}

/** The address when it is a well-formed http or https URL, otherwise an error to reject with. */
export function checkWebAddress(url: string): URL {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new TypeError('Not an address: only http and https addresses are opened')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new TypeError(`Refused ${parsed.protocol} address: only http and https addresses are opened`)
  }
  return parsed
}
