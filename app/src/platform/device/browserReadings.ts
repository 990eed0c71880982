// What a browser tells of its device.

export interface UserAgentSystem {
  /** 'android', 'ios', 'windows', 'mac' or 'unknown'. */
  system: string
  osVersion: string
  model: string
}

/** The system, its version and the device model as a user agent names them. */
export function systemOfUserAgent(userAgent: string): UserAgentSystem {
  // "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/…": the fields between the brackets.
  const fields = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split('; ')
  if (/android/i.test(userAgent)) {
    const model = fields.filter((field) => field !== 'wv').at(-1) ?? ''
    return { system: 'android', osVersion: fields[1] ?? '', model: model.split(' Build')[0] ?? '' }
  }
  const osVersion = /OS (?:X )?([\d_]+)/.exec(userAgent)?.[1]?.replace(/_/g, '.') ?? ''
  const model = fields[0] ?? ''
  if (/iPad|iPhone|iPod/.test(userAgent)) return { system: 'ios', osVersion, model }
  const system = /Win/.test(userAgent) ? 'windows' : /Mac/i.test(userAgent) ? 'mac' : 'unknown'
  return { system, osVersion, model }
}

/** A random id in the form of a version 4 UUID (plain-http pages have no `crypto.randomUUID`). */
export function randomDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
