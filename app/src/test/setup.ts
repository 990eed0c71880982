/*
 * Prepares the test environment: on loading it fills gaps in the simulated browser, if there is a
 * window at all, and after a test it restores the real platform facilities. A test can therefore
 * swap in a fake without undoing it itself.
 */
import { afterEach } from 'vitest'
import { restoreRealFacilities } from '@/platform/runtime'

// jsdom lacks these browser parts; Ionic and the platform modules touch them.
// Tests that run in plain Node (no DOM) skip them.
function shimBrowser(): void {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList
  }

  if (typeof globalThis.ResizeObserver === 'undefined') {
    class ResizeObserverShim {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    }
    globalThis.ResizeObserver = ResizeObserverShim as unknown as typeof ResizeObserver
  }

  // jsdom's media elements throw "not implemented" on play/pause/load.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', {
    configurable: true,
    // Written as a method, not an arrow function, so `this` is the element played. The event lets
    // listeners react although no media runs.
    value(this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    },
  })
  Object.defineProperty(HTMLMediaElement.prototype, 'pause', {
    configurable: true,
    value(this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'))
    },
  })
  Object.defineProperty(HTMLMediaElement.prototype, 'load', { configurable: true, value: () => undefined })

  if (!URL.createObjectURL) {
    let next = 0
    // The counter keeps URLs distinct: `blob:test/1`, then `blob:test/2`.
    URL.createObjectURL = () => `blob:test/${++next}`
    URL.revokeObjectURL = () => undefined
  }
}

if (typeof window !== 'undefined') shimBrowser()

afterEach(() => {
  restoreRealFacilities()
})
