import type { NativeFacilities } from './nativeFacilities'

/** The shell the app runs in: a native Capacitor shell or a plain browser. */
export type NativePlatform = 'android' | 'ios' | 'web'

/**
 * What Capacitor's native bridge defines as `window.Capacitor` inside the app before any page script
 * runs. A browser has none; read it defensively all the same.
 */
export interface NativeBridge {
  isNativePlatform?(): boolean
  getPlatform?(): string
  /** The web view address of a file:// path. */
  convertFileSrc?(filePath: string): string
}

/** The native bridge; undefined in a browser (and in every test). */
export function nativeBridge(): NativeBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const bridge = (window as { Capacitor?: unknown }).Capacitor
  return typeof bridge === 'object' && bridge !== null ? (bridge as NativeBridge) : undefined
}

/** True inside the Android or iOS app, false in a browser (and in every test). */
export function isNative(): boolean {
  const bridge = nativeBridge()
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}

/** The native shell the app runs in; 'web' in a browser. */
export function nativePlatform(): NativePlatform {
  const bridge = nativeBridge()
  const platform = typeof bridge?.getPlatform === 'function' ? bridge.getPlatform() : 'web'
  return platform === 'android' || platform === 'ios' ? platform : 'web'
}

let native: NativeFacilities | undefined

/**
 * Loads the native implementations of every facility; main.ts awaits it before anything uses one.
 * In a browser it loads nothing, so the native code and Capacitor's plugins are never downloaded there.
 */
export async function loadNativeFacilities(): Promise<void> {
  if (!isNative() || native) return
  native = (await import('./nativeFacilities')).nativeFacilities
}

/**
 * A facility's implementation for its `choose`: inside the app the native one (which must have been
 * loaded by then), in a browser `web`.
 */
export function nativeOrWeb<K extends keyof NativeFacilities>(
  name: K,
  web: NativeFacilities[K],
): NativeFacilities[K] {
  if (!isNative()) return web
  if (!native) throw new Error(`The native ${name} facility is used before loadNativeFacilities() finished`)
  return native[name]
}

/**
 * The phone system as far as the code can tell synchronously: the native shell, or in a browser the
 * user agent (so phone emulation in browser tests takes the Android or iOS paths).
 */
export function systemFamily(): 'android' | 'ios' | 'other' {
  const platform = nativePlatform()
  if (platform !== 'web') return platform
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'other'
}

/** Handle of an event subscription; the owner removes it when it is unloaded. */
export interface Subscription {
  remove(): void
}

/** Why a facility failed, for callers that tell failures apart. */
export type FacilityErrorCode = 'unavailable' | 'cancelled' | 'denied' | 'refused' | 'failed'

/** The failure every facility rejects with (besides `HttpFailure` of the http facility). */
export class FacilityError extends Error {
  readonly code: FacilityErrorCode

  constructor(code: FacilityErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'FacilityError'
    this.code = code
  }
}

/** The failure of a facility the current platform does not have. */
export function unavailable(what: string): FacilityError {
  return new FacilityError('unavailable', `${what} is unavailable on this platform (${nativePlatform()})`)
}

/** Whether a value is a `FacilityError`, optionally with the given code. */
export function isFacilityError(value: unknown, code?: FacilityErrorCode): value is FacilityError {
  return value instanceof FacilityError && (code === undefined || value.code === code)
}

interface Holder {
  reset(): void
}

const holders = new Set<Holder>()

/** A facility object that forwards to the real implementation, or to a fake a test put in its place. */
export interface FacilitySlot<T> {
  /** The object callers import; every member forwards to the current implementation. */
  readonly facility: T
  /** Puts a fake in place of the real implementation; returns the function that puts the real one back. */
  use(fake: T): () => void
}

/**
 * Defines a facility whose implementation is chosen on first use (native or web) and can be
 * replaced by a fake of the same interface. Every platform module follows this pattern:
 * `export const x = slot.facility` and `export const useXFacility = slot.use`.
 */
export function defineFacility<T extends object>(choose: () => T): FacilitySlot<T> {
  let real: T | undefined
  let fake: T | undefined
  const current = (): T => fake ?? (real ??= choose())
  holders.add({
    reset: () => {
      fake = undefined
    },
  })
  const facility = new Proxy({} as T, {
    get(_target, key) {
      const target = current()
      const value: unknown = Reflect.get(target, key)
      return typeof value === 'function' ? value.bind(target) : value
    },
    has: (_target, key) => Reflect.has(current(), key),
  })
  return {
    facility,
    use(replacement: T) {
      fake = replacement
      return () => {
        if (fake === replacement) fake = undefined
      }
    },
  }
}

/** Tests: puts the real implementation back in every facility (the test set-up calls it after each test). */
export function restoreRealFacilities(): void {
  for (const holder of holders) holder.reset()
}
