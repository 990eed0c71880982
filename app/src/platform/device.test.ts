/*
 * Checks the browser's device information: an id that outlasts a visit, and the system read from
 * the user agent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from './device/web'

afterEach(() => {
  localStorage.clear()
})

describe('device information in a browser', () => {
  it('keeps the id Capacitor keeps in the browser storage, across visits', async () => {
    localStorage.setItem('_capuid', 'kept-from-an-earlier-visit')
    expect(await webDevice.getDeviceId()).toBe('kept-from-an-earlier-visit')

    // With storage empty an id has to be made, stored under the same key and returned again on the
    // next call.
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
    // The agent string names both Linux and Android; Android has to win.
    expect(info).toMatchObject({ platform: 'android', osName: 'android' })
    expect(info.windowWidth).toBe(window.innerWidth)
  })
})
