/*
 * Unpacks real zip archives, built with fflate, through nativeInstaller onto a fake Android
 * filesystem. The archive is placed in `fake.files`, and the results are read back from the same
 * map, where unpacked files appear under 'DATA/'. The mocked plugin resolves its members through
 * `filesystem.current`, so each test works on its own fake.
 */
import { zipSync } from 'fflate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAndroidFilesystem } from '@/test/fakeFilesystem'
import { ARCHIVE_CHUNK_BYTES } from './streamUnzip'

const filesystem = vi.hoisted(() => ({ current: undefined as unknown }))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: new Proxy(
    {},
    { get: (_target, name) => (filesystem.current as Record<string | symbol, unknown>)[name] },
  ),
}))
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), getInfo: vi.fn() } }))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: vi.fn() } }))

const { nativeInstaller } = await import('./native')

const ARCHIVE = 'file:///data/user/0/app/CACHE/downloads/update.zip'

/** Bytes that do not compress, so the package is as large on disk as unpacked. */
function noise(length: number, seed: number): Uint8Array {
  // A seeded generator: `>>> 0` keeps the state within 32 bits and the top byte is taken as
  // output. The same seed gives the same bytes on every run.
  const bytes = new Uint8Array(length)
  let state = seed
  for (let index = 0; index < length; index++) {
    state = (state * 1103515245 + 12345) >>> 0
    bytes[index] = state >>> 24
  }
  return bytes
}

/**
 * A missing file counts as different instead of throwing.
 */
function sameBytes(actual: Uint8Array | undefined, expected: Uint8Array): boolean {
  return actual !== undefined && Buffer.from(actual).equals(Buffer.from(expected))
}

describe('unpacking the update package on Android', () => {
  let fake: FakeAndroidFilesystem

  beforeEach(() => {
    fake = new FakeAndroidFilesystem()
    filesystem.current = fake.plugin
  })

  it('writes every entry into the folder, reading the package a chunk at a time', async () => {
    // This is 3 × 524288 + 1234 = 1574098 bytes. As it does not compress, the archive takes at
    // least four reads, the last one shorter than a chunk.
    const apk = noise(3 * ARCHIVE_CHUNK_BYTES + 1234, 7)
    const notes = new TextEncoder().encode('更新说明\n'.repeat(2000))
    fake.files.set(
      ARCHIVE,
      zipSync({ 'tavelo.apk': [apk, { level: 6 }], 'docs/notes.txt': [notes, { level: 9 }] }),
    )
    // What a previous update left is cleared first.
    await fake.plugin.writeFile({ path: 'unzip/old.apk', directory: 'DATA', data: 'AA==', recursive: true })

    // '_doc/unzip/' loses its prefix and trailing slash, so the files land in 'DATA/unzip'.
    await nativeInstaller.unzip({ archivePath: ARCHIVE, targetDir: '_doc/unzip/' })

    expect(sameBytes(fake.files.get('DATA/unzip/tavelo.apk'), apk)).toBe(true)
    expect(sameBytes(fake.files.get('DATA/unzip/docs/notes.txt'), notes)).toBe(true)
    expect(fake.files.has('DATA/unzip/old.apk')).toBe(false)
    // The largest read shows that the archive was never fetched whole; the sum below shows that no
    // part was read twice or skipped.
    expect(Math.max(...fake.readLengths)).toBeLessThanOrEqual(ARCHIVE_CHUNK_BYTES)
    expect(fake.readLengths.reduce((sum, length) => sum + length, 0)).toBe(fake.files.get(ARCHIVE)?.length)
  })

  // safeEntryPath returns null for both names, the first for its '..' part and the second for its
  // leading slash, and unzipInChunks then rejects.
  it.each([
    ['an entry that climbs out of the folder', { '../evil.apk': new Uint8Array([1]) }],
    ['an absolute entry', { '/data/evil.apk': new Uint8Array([1]) }],
  ])('refuses a package with %s and writes nothing outside', async (_case, entries) => {
    fake.files.set(ARCHIVE, zipSync(entries))
    await expect(nativeInstaller.unzip({ archivePath: ARCHIVE, targetDir: 'unzip/' })).rejects.toThrow(
      /outside its folder/,
    )
    // The archive itself sits in the same map, so it is left out before checking for strays.
    expect(
      [...fake.files.keys()].filter((file) => file !== ARCHIVE && !file.startsWith('DATA/unzip/')),
    ).toEqual([])
  })

  // The empty file stops at the size check. The HTML text is read, but without an entry in it the
  // count stays at 0, which rejects too.
  it.each([
    ['an empty file', new Uint8Array()],
    ['a file that is no zip', new TextEncoder().encode('<html>404</html>')],
  ])('rejects %s', async (_case, bytes) => {
    fake.files.set(ARCHIVE, bytes)
    await expect(nativeInstaller.unzip({ archivePath: ARCHIVE, targetDir: 'unzip/' })).rejects.toThrow()
  })
})
