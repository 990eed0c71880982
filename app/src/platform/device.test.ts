/*
 * Tests the browser's device facility and the user agent parser it relies on. The id tests go
 * through `localStorage`, where `getDeviceId` looks before making a new id. The system is checked
 * twice: once through `getSystemInfo` with a replaced user agent, then by calling the parser
 * directly with sample strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from './device/web'
import { systemOfUserAgent } from './device/browserReadings'

// An id left in storage would be returned to the next test instead of a new one.
afterEach(() => {
  localStorage.clear()
})

describe('device information in a browser', () => {
  it('keeps the id Capacitor keeps in the browser storage, across visits', async () => {
    localStorage.setItem('_capuid', 'kept-from-an-earlier-visit')
    expect(await webDevice.getDeviceId()).toBe('kept-from-an-earlier-visit')

    localStorage.clear()
    const made = await webDevice.getDeviceId()
    expect(made).not.toBe('')
    expect(localStorage.getItem('_capuid')).toBe(made)
    expect(await webDevice.getDeviceId()).toBe(made)
  })

  it('reads the system from the user agent', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    )
    const info = await webDevice.getSystemInfo()
    expect(info).toMatchObject({ platform: 'android', osName: 'android' })
    expect(info.windowWidth).toBe(window.innerWidth)
  })

  // In the second sample the bracket fields end in "V2217A Build/TP1A.220624.014" and "wv"; the
  // parser drops "wv", takes the last field left and cuts it at " Build", giving "V2217A".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { system: 'android', osVersion: 'Android 14', model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; V2217A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/101.0 Mobile Safari/537.36',
      { system: 'android', osVersion: 'Android 13', model: 'V2217A' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { system: 'ios', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      { system: 'ios', osVersion: '16.6', model: 'iPad' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      { system: 'mac', osVersion: '10.15.7', model: 'Macintosh' },
    ],
    ['', { system: 'unknown', osVersion: '', model: '' }],
  ])('tells the system, its version and the model from %s', (userAgent, expected) => {
    // The iPhone and iPad strings also contain "Mac OS X", so the parser must test for them before
    // it tests for a Mac. Underscores in the version become dots, as in 17_4_1 to 17.4.1.
    expect(systemOfUserAgent(userAgent)).toEqual(expected)
  })
})
