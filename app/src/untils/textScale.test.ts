import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Capacitor's TextZoom plugin as its installed sources behave (node_modules/@capacitor/text-zoom):
 * - Android, TextZoom.java: `getPreferred()` is the configuration's `fontScale` (lines 28-30); `set()`
 *   rounds `level * 100` into the web view's text zoom (lines 22-26), `get()` reads it back (lines
 *   17-20); TextZoomPlugin.java rejects a `set` without a value (lines 37-47). The web view's zoom
 *   starts at the system font scale, Android's own default.
 * - iOS: `getPreferred()` is the only native method (TextZoomPlugin.swift lines 8-10), the body text
 *   style's point size over 17 (TextZoom.swift lines 5-9); `get`/`set` run in the page
 *   (dist/esm/ios.js lines 1-40): the body's `-webkit-text-size-adjust` as a rounded percentage.
 */
const phone = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  androidFontScale: 1,
  androidWebViewZoomPercent: 100,
  iosBodyPointSize: 17,
  iosTextSizeAdjust: '100%',
}))

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    async getPreferred() {
      return { value: phone.platform === 'android' ? phone.androidFontScale : phone.iosBodyPointSize / 17 }
    },
    async set({ value }: { value?: number }) {
      if (phone.platform === 'ios') {
        phone.iosTextSizeAdjust = `${Math.round((value ?? Number.NaN) * 100)}%`
        return
      }
      if (value === undefined) throw new Error('Invalid integer value.')
      phone.androidWebViewZoomPercent = Math.round(value * 100)
    },
  },
}))

import { useLifecycleFacility, type LifecycleFacility } from '@/platform/lifecycle'
import { useTextSizeFacility } from '@/platform/textSize'
import { nativeTextSize } from '@/platform/textSize/native'
import { webTextSize } from '@/platform/textSize/web'
import { textScaleOf, trackTextScale } from './textScale'

/** A phone whose system text size is `systemScale`, with the web view's zoom following it as Android's does. */
function androidPhone(systemScale: number): void {
  Object.assign(phone, {
    platform: 'android',
    androidFontScale: systemScale,
    androidWebViewZoomPercent: Math.round(systemScale * 100),
  })
}

function iosPhone(bodyPointSize: number): void {
  Object.assign(phone, { platform: 'ios', iosBodyPointSize: bodyPointSize, iosTextSizeAdjust: '100%' })
}

function appliedScale(target: HTMLElement): number {
  return Number(target.style.getPropertyValue('--text-scale'))
}

/** How much larger the text is drawn than designed: the web view's own zoom times the app's scale. */
function drawnEnlargement(target: HTMLElement): number {
  const webViewZoom =
    phone.platform === 'android'
      ? phone.androidWebViewZoomPercent / 100
      : Number.parseInt(phone.iosTextSizeAdjust, 10) / 100
  return webViewZoom * appliedScale(target)
}

function fakeForeground(): { facility: LifecycleFacility; resume(): void; listeners: Set<() => void> } {
  const listeners = new Set<() => void>()
  return {
    listeners,
    facility: {
      onResume(handler) {
        listeners.add(handler)
        return { remove: () => listeners.delete(handler) }
      },
    },
    resume: () => listeners.forEach((listener) => listener()),
  }
}

let target: HTMLElement
let foreground: ReturnType<typeof fakeForeground>

beforeEach(() => {
  target = document.createElement('div')
  foreground = fakeForeground()
  useLifecycleFacility(foreground.facility)
  vi.stubGlobal('Capacitor', {
    isNativePlatform: () => true,
    getPlatform: () => phone.platform,
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the scale applied for a reading', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [53 / 17, 2],
    [0.85, 0.85],
    [0.5, 0.8],
    [0, 1],
    [-1.3, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['1.3', 1],
    [undefined, 1],
  ])('a reading of %s gives %s', (reading, scale) => {
    expect(textScaleOf(reading)).toBe(scale)
  })
})

describe('following the phone text size on a device', () => {
  beforeEach(() => {
    useTextSizeFacility(nativeTextSize)
  })

  it.each([1, 1.3, 2])('Android at %s enlarges text once, by the system scale', async (systemScale) => {
    androidPhone(systemScale)
    await trackTextScale(target)
    expect(phone.androidWebViewZoomPercent).toBe(100)
    expect(appliedScale(target)).toBe(systemScale)
    expect(drawnEnlargement(target)).toBe(systemScale)
  })

  it.each([
    ['the normal size', 17, 1],
    ['xxx-large', 23, 23 / 17],
    ['the largest accessibility size', 53, 2],
  ])('iOS at %s applies its body size over 17 pt', async (_name, pointSize, scale) => {
    iosPhone(pointSize)
    await trackTextScale(target)
    expect(appliedScale(target)).toBeCloseTo(scale, 10)
    expect(drawnEnlargement(target)).toBeCloseTo(scale, 10)
  })

  it('reads again on every return to the foreground, until the subscription is removed', async () => {
    androidPhone(1)
    const subscription = await trackTextScale(target)
    expect(appliedScale(target)).toBe(1)

    androidPhone(1.6)
    foreground.resume()
    await vi.waitFor(() => expect(appliedScale(target)).toBe(1.6))
    expect(drawnEnlargement(target)).toBe(1.6)

    subscription.remove()
    expect(foreground.listeners.size).toBe(0)
  })

  it('keeps the size it has when the phone cannot tell', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    androidPhone(1.3)
    await trackTextScale(target)
    useTextSizeFacility({
      getPreferred: () => Promise.reject(new Error('TextZoom plugin is not implemented')),
    })
    foreground.resume()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce())
    expect(appliedScale(target)).toBe(1.3)
  })
})

describe('following the browser font size', () => {
  it.each([
    ['16px', 1],
    ['20.8px', 1.3],
    ['32px', 2],
  ])('a browser drawing medium text at %s gives %s', async (mediumSize, scale) => {
    const computed = window.getComputedStyle
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
      element instanceof HTMLElement && element.style.fontSize === 'medium'
        ? ({ fontSize: mediumSize } as CSSStyleDeclaration)
        : computed(element),
    )
    useTextSizeFacility(webTextSize)
    await trackTextScale(target)
    expect(appliedScale(target)).toBe(scale)
    expect(document.documentElement.querySelectorAll('span')).toHaveLength(0)
  })
})
