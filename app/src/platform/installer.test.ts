/*
 * Covers which archive entry names are accepted, the browser's refusal to install, and how the
 * outcome of a system install is decided. The install cases use a fake system whose version code
 * may change while the installer is open.
 */
import { describe, expect, it } from 'vitest'
import { installConfirmed } from './installer/confirmedInstall'
import { safeEntryPath } from './installer/unzip'
import { webInstaller } from './installer/web'
import { isFacilityError } from './runtime'

describe('unpacking', () => {
  it.each([
    ['app-release.apk', 'app-release.apk'],
    ['dir/./app.apk', 'dir/app.apk'],
    ['../evil.apk', null],
    ['dir/../../evil', null],
    ['/abs/path', null],
    ['C:\\win\\x', null],
    ['dir\\..\\..\\x', null],
  ])('entry %j stays inside the folder as %j', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected)
  })

  it('is unavailable in the browser', async () => {
    await expect(webInstaller.installPackage({ filePath: 'x.apk' })).rejects.toSatisfy((error) =>
      isFacilityError(error, 'unavailable'),
    )
  })
})

describe('installing through the system installer', () => {
  it.each([
    ['the user installs the package', '118', 'installed'],
    ['the user cancels the installer', '117', 'cancelled'],
  ])('%s: %s', async (_case, versionAfter, outcome) => {
    const steps: string[] = []
    let version = '117'
    const installing = installConfirmed({
      installedVersion: async () => version,
      // push returns the new length, which is truthy, so the timer is always set; it resolves
      // after open has finished.
      nextReturn: () => new Promise((resolve) => steps.push('waiting') && setTimeout(resolve, 0)),
      open: async () => {
        steps.push('installer open')
        // Only the second version read sees this: 117 to 118 means installed, 117 again means
        // cancelled.
        version = versionAfter
      },
    })
    const result = await installing.then(
      () => 'installed',
      (error: unknown) => (isFacilityError(error, 'cancelled') ? 'cancelled' : 'other'),
    )
    // Waiting must begin before the installer opens, or a quick return could be missed.
    expect(steps).toEqual(['waiting', 'installer open'])
    expect(result).toBe(outcome)
  })
})
