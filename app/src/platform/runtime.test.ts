/*
 * Covers how a facility slot picks and swaps its implementation, how the `Capacitor` global is
 * read, and how the native implementations are loaded. The first two groups use the modules
 * imported here. The last needs platform modules without state from earlier tests, so it resets
 * the module registry, mocks the native side and imports everything dynamically, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend } from '@/test/fakes'
import { webViewUrl } from './files'
import type { NativeFacilities } from './nativeFacilities'
import { defineFacility, isNative, nativePlatform, restoreRealFacilities } from './runtime'

interface Greeter {
  readonly name: string
  greet(who: string): string
}

function realGreeter(): Greeter {
  return {
    name: 'real',
    // Depends on `this`, so a method forwarded without its object would throw instead of returning
    // a greeting.
    greet(who) {
      return `${this.name}: ${who}`
    },
  }
}

describe('facility slots', () => {
  it('chooses the real implementation on first use, and forwards members bound to it', () => {
    let chosen = 0
    const slot = defineFacility<Greeter>(() => {
      chosen += 1
      return realGreeter()
    })
    expect(chosen).toBe(0)
    // Taken off the facility and called on its own, so 'real: a' comes out only if the slot binds
    // the method to the real object.
    const { greet } = slot.facility
    expect(greet('a')).toBe('real: a')
    expect(slot.facility.name).toBe('real')
    expect(chosen).toBe(1)
  })

  it('puts a fake in place for callers that imported the facility earlier, and puts the real one back', () => {
    const slot = defineFacility<Greeter>(realGreeter)
    // Held from before the swap and not fetched again, as a module that imported the facility at
    // load time would hold it.
    const imported = slot.facility
    const restore = slot.use({ name: 'fake', greet: () => 'fake' })
    expect(imported.greet('a')).toBe('fake')
    restore()
    expect(imported.greet('a')).toBe('real: a')

    // The restore function is not kept this time: `restoreRealFacilities` has to undo the swap
    // without it.
    slot.use({ name: 'fake', greet: () => 'fake' })
    restoreRealFacilities()
    expect(imported.name).toBe('real')
  })
})

describe('the native bridge', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  const androidBridge = { isNativePlatform: () => true, getPlatform: () => 'android' }

  it.each([
    ['no bridge (a browser)', undefined, false, 'web'],
    ['the Android app', androidBridge, true, 'android'],
    ['the iOS app', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ["Capacitor's own web global", { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['an empty object', {}, false, 'web'],
    ['members that are not functions', { isNativePlatform: true, getPlatform: 'ios' }, false, 'web'],
    ['a value that is no object', 'android', false, 'web'],
  ])('reads %s', (_case, bridge, native, platform) => {
    // The functions under test were imported before any row set this global, so they pass only by
    // reading it at the time of the call.
    vi.stubGlobal('Capacitor', bridge)
    expect(isNative()).toBe(native)
    expect(nativePlatform()).toBe(platform)
  })

  it.each([
    [
      'converts a file:// path inside the app',
      'file:///data/a.mp3',
      'https://localhost/_capacitor_file_/data/a.mp3',
    ],
    ['leaves other addresses as they are', 'blob:https://localhost/1', 'blob:https://localhost/1'],
  ])('%s', (_case, path, expected) => {
    vi.stubGlobal('Capacitor', {
      ...androidBridge,
      convertFileSrc: (filePath: string) => filePath.replace('file://', 'https://localhost/_capacitor_file_'),
    })
    expect(webViewUrl(path)).toBe(expected)
  })

  it('leaves a file:// path as it is in a browser', () => {
    expect(webViewUrl('file:///data/a.mp3')).toBe('file:///data/a.mp3')
  })
})

describe('loading the native side', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // Unmocking affects later imports only; the reset after it drops the modules that were already
    // evaluated with the mock.
    vi.doUnmock('./nativeFacilities')
    vi.resetModules()
  })

  /** Fresh copies of the platform modules, with the native side replaced by `native`. */
  function freshPlatform(native: Partial<NativeFacilities>) {
    // Without the reset, `./runtime` would come from the registry with its earlier state, and the
    // mock would not reach modules already loaded.
    vi.resetModules()
    const loaded = vi.fn(() => ({ nativeFacilities: native }))
    // `doMock` is not hoisted, so it applies to the imports that come after it. The factory runs
    // when the native module is first imported, which makes its call count show whether the native
    // side was loaded.
    vi.doMock('./nativeFacilities', loaded)
    return { loaded, runtime: import('./runtime') }
  }

  it('loads nothing in a browser, and no facility module brings Capacitor in', async () => {
    const { loaded, runtime } = freshPlatform({})
    // Each value is a function that imports one module. The native module itself is left out, so
    // if Capacitor turns up, a facility module brought it in.
    const facilityModules = import.meta.glob(['./*.ts', '!./*.test.ts', '!./nativeFacilities.ts'])
    await Promise.all(Object.values(facilityModules).map((load) => load()))
    const { loadNativeFacilities, isFacilityError } = await runtime
    // With no bridge present this has to resolve without importing the native side, as the call
    // count below confirms.
    await loadNativeFacilities()

    const { clipboard } = await import('./clipboard')
    await expect(clipboard.write('x')).rejects.toSatisfy((error) => isFacilityError(error, 'unavailable'))
    expect(loaded).not.toHaveBeenCalled()
    // Capacitor's core defines this global when it is evaluated; only its native bridge does so earlier.
    expect('Capacitor' in window).toBe(false)
  })

  it('inside the app gives the facilities their native implementations, once loaded', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    const nativeClipboard = { write: vi.fn(async () => undefined) }
    const storageBackend = createMemoryBackend({ Authorization: 'device-token' })
    const { loaded, runtime } = freshPlatform({ clipboard: nativeClipboard, storageBackend })
    const { clipboard } = await import('./clipboard')
    const { storage } = await import('./storage')

    // The early call throws at once instead of rejecting, hence the wrapping function. The same
    // `clipboard` reference works further down, so the failed attempt must not be remembered.
    expect(() => clipboard.write('早い')).toThrow(/before loadNativeFacilities/)
    await (await runtime).loadNativeFacilities()
    // `getString` below is synchronous, so the backend's values have to be read in before it, and
    // the backend is there only after the load.
    await storage.hydrate()
    await clipboard.write('こんにちは')

    expect(loaded).toHaveBeenCalledOnce()
    expect(storage.getString('Authorization')).toBe('device-token')
    expect(nativeClipboard.write).toHaveBeenCalledWith('こんにちは')
  })
})
