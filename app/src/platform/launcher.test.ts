/*
 * Checks which addresses the browser and device launchers open, how store links are built, and
 * what the browser launcher declines. Both launchers pass addresses through checkWebAddress, so
 * one list of refused addresses serves both. The Browser plugin and window.open are replaced,
 * which lets a test prove that nothing was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const browserOpen = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }))

import { appMarketLink, appStoreLink, checkWebAddress } from './launcher/shared'
import { webLauncher } from './launcher/web'
import { nativeLauncher } from './launcher/native'
import { isFacilityError } from './runtime'

/**
 * '/relative' and '' already fail in `new URL`, having no base; the others parse and are refused
 * for their protocol. Both ways end in a TypeError.
 */
const refused = [
  'javascript:alert(1)',
  'file:///etc/passwd',
  'market://details?id=x',
  'data:text/html,hi',
  'intent://x',
  '/relative',
  '',
]

afterEach(() => {
  // The window.open spies are undone here. `browserOpen` is shared by the whole file, so its
  // recorded calls are cleared too, or a later "not called" check could see them.
  vi.restoreAllMocks()
  browserOpen.mockClear()
})

describe('opening addresses', () => {
  it.each(['https://tavelo.example.com/a?b=1', 'http://localhost:8080/privacy'])('accepts %s', (url) => {
    expect(checkWebAddress(url).href).toBe(new URL(url).href)
  })

  it.each(refused)('refuses %j in the browser without opening anything', async (url) => {
    // The null matches what a browser returns with noopener, so the launcher must not read it as
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(webLauncher.openUrl(url)).rejects.toThrow(TypeError)
    expect(open).not.toHaveBeenCalled()
  })

  it.each(refused)('refuses %j on a device without opening anything', async (url) => {
    await expect(nativeLauncher.openUrl(url)).rejects.toThrow(TypeError)
    expect(browserOpen).not.toHaveBeenCalled()
  })

  it('opens an https address in a new tab without handing over the app window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await webLauncher.openUrl('https://tavelo.example.com/article/1')
    expect(open).toHaveBeenCalledWith('https://tavelo.example.com/article/1', '_blank', 'noopener,noreferrer')
  })
})

describe('market links and what a browser cannot do', () => {
  it('builds the market and App Store links', () => {
    expect(appMarketLink('com.tavelo.japanese')).toBe('market://details?id=com.tavelo.japanese')
    expect(appStoreLink('6478120517')).toBe('itms-apps://itunes.apple.com/cn/app/id6478120517')
  })

  it.each([
    ['openAppMarket', () => webLauncher.openAppMarket('com.tavelo.japanese')],
    ['openAppStore', () => webLauncher.openAppStore('6478120517')],
    ['openAppSettings', () => webLauncher.openAppSettings()],
    ['exitApp', () => webLauncher.exitApp()],
  ])('%s rejects as unavailable in the browser', async (_name, call) => {
    // Checks the error's kind and not its wording, since callers tell the cases apart by kind.
    await expect(call()).rejects.toSatisfy((error) => isFacilityError(error, 'unavailable'))
  })
})
