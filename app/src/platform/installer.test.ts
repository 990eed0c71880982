import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'
import { readArchive, safeEntryPath } from './installer/unzip'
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

  it('reads the files of an archive and refuses one with an entry that leaves the folder', async () => {
    const good = new JSZip()
    good.file('app-release.apk', 'apk bytes')
    good.folder('notes')?.file('readme.txt', 'hi')
    const files = await readArchive(await good.generateAsync({ type: 'uint8array' }))
    expect(files.map((file) => file.path).sort()).toEqual(['app-release.apk', 'notes/readme.txt'])

    const evil = new JSZip()
    evil.file('../../evil.apk', 'x')
    await expect(readArchive(await evil.generateAsync({ type: 'uint8array' }))).rejects.toThrow(
      /unsafe entry/,
    )
  })

  it('is unavailable in the browser', async () => {
    await expect(webInstaller.installPackage({ filePath: 'x.apk' })).rejects.toSatisfy((error) =>
      isFacilityError(error, 'unavailable'),
    )
  })
})
