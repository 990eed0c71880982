/*
 * Runs the screen reading and the portrait lock against fake device and orientation services. A
 * test first sets the screens and, where it matters, registers its own orientation service over
 * the default from `beforeEach`. The lock tests check both the returned boolean and the recorded
 * locks, because `lockTabletPortrait` answers false instead of throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeviceFacility, type SystemInfo } from '@/platform/device'
import { useOrientationFacility, type OrientationLockType } from '@/platform/orientation'
import { systemInfoFixture } from '@/test/fakes'
import { lockTabletPortrait, readScreenInfo } from './deviceUtils'

const PHONE = { screenWidth: 412, screenHeight: 915 }
const TABLET_LANDSCAPE = { screenWidth: 1280, screenHeight: 800 }
const TABLET_PORTRAIT = { screenWidth: 800, screenHeight: 1280 }

/** A device whose successive readings are `screens` (the last one repeats). */
function useScreens(...screens: Partial<SystemInfo>[]) {
  // Counts the readings of one `useScreens` call. With two screens, the third reading has index
  // min(2, 1) = 1 and gets the second screen again.
  let reading = 0
  useDeviceFacility({
    getSystemInfo: async () => systemInfoFixture(screens[Math.min(reading++, screens.length - 1)]),
    getDeviceId: async () => '',
  })
}

/** `landscape` is what the orientation service tells; unset, it cannot tell and the screen size decides. */
function useOrientation({
  available = true,
  failing = false,
  landscape = undefined as boolean | undefined,
} = {}) {
  const locks: OrientationLockType[] = []
  useOrientationFacility({
    // A rejection makes `readScreenInfo` compare the sides itself: 1280 > 800 reads as landscape.
    isLandscape: () =>
      landscape === undefined
        ? Promise.reject(new Error('no orientation service'))
        : Promise.resolve(landscape),
    isAvailable: async () => available,
    async lock(orientation) {
      // Thrown before the push, so a refused lock leaves no record.
      if (failing) throw new Error('lock refused')
      locks.push(orientation)
    },
    unlock: async () => undefined,
  })
  // Handed out empty and filled by later `lock` calls, so a test can keep it before acting.
  return locks
}

// Registered anew for each test, so an orientation answer set by one test does not reach the next.
// The console is silenced because the fallback and refusal paths log.
beforeEach(() => {
  useOrientation()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('readScreenInfo', () => {
  it.each([
    {
      name: 'a phone',
      screen: PHONE,
      expected: { width: 412, height: 915, isTablet: false, isLandscape: false, isTabletPortrait: false },
    },
    {
      name: 'a tablet in landscape',
      screen: TABLET_LANDSCAPE,
      expected: { width: 800, height: 1280, isTablet: true, isLandscape: true, isTabletPortrait: false },
    },
    {
      name: 'a tablet in portrait',
      screen: TABLET_PORTRAIT,
      expected: { width: 800, height: 1280, isTablet: true, isLandscape: false, isTabletPortrait: true },
    },
    {
      name: 'a 768 px short side',
      screen: { screenWidth: 768, screenHeight: 1024 },
      expected: { isTablet: true },
    },
  ])('measures $name', async ({ screen, expected }) => {
    useScreens(screen)
    const info = await readScreenInfo()
    // Only the listed fields are compared, so the 768 px row can check the inclusive tablet limit
    // alone.
    expect(info).toMatchObject({ ...screen, ...expected })
    expect(info.systemInfo).toMatchObject(screen)
  })

  it('falls back to a 375 × 667 phone when the system cannot be read', async () => {
    useDeviceFacility({ getSystemInfo: () => Promise.reject(new Error('gone')), getDeviceId: async () => '' })
    expect(await readScreenInfo()).toEqual({
      screenWidth: 375,
      screenHeight: 667,
      width: 375,
      height: 667,
      isTablet: false,
      isLandscape: false,
      isTabletPortrait: false,
      systemInfo: {},
    })
  })
})

describe('lockTabletPortrait', () => {
  it('locks a tablet held in landscape to portrait-primary', async () => {
    useScreens(TABLET_LANDSCAPE)
    const locks = useOrientation()
    await expect(lockTabletPortrait()).resolves.toBe(true)
    expect(locks).toEqual(['portrait-primary'])
  })

  it('locks an iPad held in landscape, whose screen size reads as portrait', async () => {
    // By size this would be portrait, as 820 > 1180 is false; the service's answer has to win. The
    // shorter side, 820, still makes it a tablet.
    useScreens({ screenWidth: 820, screenHeight: 1180 })
    const locks = useOrientation({ landscape: true })
    await expect(lockTabletPortrait()).resolves.toBe(true)
    expect(locks).toEqual(['portrait-primary'])
  })

  // The phone's shorter side is 412, so it stops at the first reading. The turned tablet passes
  // that one and is stopped by the second.
  it.each([
    { name: 'a phone in landscape', screens: [{ screenWidth: 915, screenHeight: 412 }] },
    { name: 'a tablet in portrait', screens: [TABLET_PORTRAIT] },
    {
      name: 'a tablet turned to portrait before the second reading',
      screens: [TABLET_LANDSCAPE, TABLET_PORTRAIT],
    },
  ])('leaves $name unlocked', async ({ screens }) => {
    useScreens(...screens)
    const locks = useOrientation()
    await expect(lockTabletPortrait()).resolves.toBe(false)
    expect(locks).toEqual([])
  })

  // Without a lock the function returns before calling `lock`; a refused one throws there and is
  // caught. Both end in false.
  it.each([
    { name: 'no orientation lock', options: { available: false } },
    { name: 'a refused lock', options: { failing: true } },
  ])('reports no lock with $name', async ({ options }) => {
    useScreens(TABLET_LANDSCAPE)
    const locks = useOrientation(options)
    await expect(lockTabletPortrait()).resolves.toBe(false)
    expect(locks).toEqual([])
  })
})
