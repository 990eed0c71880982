/*
 * Runs nativeHttp.download against a fake Android filesystem. The mocked plugin is a proxy that
 * looks up each member on `filesystem.current` at the moment of use, so the client, imported once,
 * works on the fresh fake that beforeEach puts there. The client is imported dynamically, after
 * the holder and both mocks are set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAndroidFilesystem } from '@/test/fakeFilesystem'

const filesystem = vi.hoisted(() => ({ current: undefined as unknown }))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: new Proxy(
    {},
    { get: (_target, name) => (filesystem.current as Record<string | symbol, unknown>)[name] },
  ),
}))
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: vi.fn() } }))

const { nativeHttp } = await import('./native')

const URL_OF_PACKAGE = 'https://update.example.com/app/tavelo-1.2.0.apk'

describe('downloads on Android', () => {
  let fake: FakeAndroidFilesystem

  beforeEach(() => {
    fake = new FakeAndroidFilesystem()
    fake.served.set(URL_OF_PACKAGE, new Uint8Array([1, 2, 3]))
    filesystem.current = fake.plugin
  })

  it.each([
    ['the first download, before the download folder exists', false],
    ['a later one, the folder already there', true],
  ])('writes %s into the cache', async (_case, folderThere) => {
    if (folderThere) await fake.plugin.mkdir({ path: 'downloads', directory: 'CACHE' })
    const file = await nativeHttp.download({ url: URL_OF_PACKAGE })
    expect(file.status).toBe(200)
    // The digits before the name are the Date.now() stamp that download puts in front, so only
    // their form can be checked.
    expect(file.filePath).toMatch(/^file:\/\/.*\/CACHE\/downloads\/\d+-tavelo-1\.2\.0\.apk$/)
    expect([...fake.files.values()]).toEqual([new Uint8Array([1, 2, 3])])
  })

  it('still reports a failed download as failed', async () => {
    await expect(nativeHttp.download({ url: 'https://update.example.com/missing.apk' })).rejects.toThrow()
  })
})
