import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The filesystem plugin as its Android code behaves (LegacyFilesystemImplementation.kt,
 * doDownloadInBackground): the connection's input stream throws for a reply outside 2xx before
 * anything is written; the target is opened with FileOutputStream inside a folder nobody creates, so a
 * missing folder fails; the bytes go straight into the target, so a broken connection leaves part of
 * the file behind.
 */
const android = vi.hoisted(() => {
  const folders = new Set<string>()
  const files = new Map<string, string>()
  const replies = new Map<string, 'broken' | number | string>()
  const parent = (path: string) => path.split('/').slice(0, -1).join('/')
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' })
  const Filesystem = {
    async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
      if (folders.has(path)) throw new Error('Directory exists')
      if (!recursive && !folders.has(parent(path))) throw missing(parent(path))
      const parts = path.split('/')
      parts.forEach((_, index) => folders.add(parts.slice(0, index + 1).join('/')))
    },
    async downloadFile({ url, path }: { url: string; path: string }) {
      const reply = replies.get(url) ?? 404
      if (typeof reply === 'number') throw new Error(`Error downloading file: ${reply}`)
      if (!folders.has(parent(path)))
        throw new Error(`Error downloading file: ${path} (No such file or directory)`)
      if (reply === 'broken') {
        files.set(path, 'part of the')
        throw new Error('Error downloading file: unexpected end of stream')
      }
      files.set(path, reply)
      return { path: `/data/user/0/app/files/${path}` }
    },
    async rename({ from, to }: { from: string; to: string }) {
      const text = files.get(from)
      if (text === undefined) throw missing(from)
      files.delete(from)
      files.set(to, text)
    },
    async stat({ path }: { path: string }) {
      const text = files.get(path)
      if (text === undefined) throw missing(path)
      return { size: text.length, uri: `file:///data/user/0/app/files/${path}` }
    },
    async deleteFile({ path }: { path: string }) {
      if (!files.delete(path)) throw missing(path)
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      if (!folders.has(parent(path))) throw missing(parent(path))
      files.set(path, data)
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path)
      if (data === undefined) throw missing(path)
      return { data }
    },
    async rmdir({ path }: { path: string }) {
      for (const file of [...files.keys()]) if (file.startsWith(`${path}/`)) files.delete(file)
      for (const folder of [...folders])
        if (folder === path || folder.startsWith(`${path}/`)) folders.delete(folder)
    },
  }
  return { folders, files, replies, Filesystem }
})

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: android.Filesystem,
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}))

const { nativeMediaStore } = await import('./native')

const AUDIO = 'https://media.example.com/audio/ha.mp3'

beforeEach(() => {
  Object.assign(window, {
    Capacitor: {
      convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
    },
  })
})

afterEach(async () => {
  await nativeMediaStore.clear()
  android.replies.clear()
  Reflect.deleteProperty(window, 'Capacitor')
})

const keptFiles = () => [...android.files.keys()]

describe('files kept in the data folder on a phone', () => {
  it('are downloaded into folders made first, and loaded through the web view', async () => {
    android.replies.set(AUDIO, 'an mp3 file')
    expect(await nativeMediaStore.keep(AUDIO)).toBe('an mp3 file'.length)
    expect(keptFiles()).toEqual([expect.stringMatching(/^kept\/media\/[a-z0-9]+\.mp3$/)])
    expect(await nativeMediaStore.localAddress(AUDIO)).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/data\/user\/0\/app\/files\/kept\/media\/[a-z0-9]+\.mp3$/,
    )
  })

  it.each([
    ['a broken connection', 'broken' as const],
    ['a reply outside 2xx', 404],
  ])('leave nothing that looks kept after %s', async (_case, reply) => {
    android.replies.set(AUDIO, reply)
    await expect(nativeMediaStore.keep(AUDIO)).rejects.toThrow(/Error downloading file/)
    expect(keptFiles()).toEqual([])
    expect(await nativeMediaStore.localAddress(AUDIO)).toBeUndefined()
  })

  it('replace an older copy of the same address', async () => {
    android.replies.set(AUDIO, 'old')
    await nativeMediaStore.keep(AUDIO)
    android.replies.set(AUDIO, 'the new file')
    expect(await nativeMediaStore.keep(AUDIO)).toBe('the new file'.length)
    expect(keptFiles()).toHaveLength(1)
  })

  it('refuse an address that is not of the web', async () => {
    await expect(nativeMediaStore.keep('file:///data/user/0/app/shared_prefs/secrets.xml')).rejects.toThrow(
      TypeError,
    )
    expect(keptFiles()).toEqual([])
  })

  it('keep texts, and forget everything when cleared', async () => {
    await nativeMediaStore.writeText('7_2_11', '{"warmUp":{}}')
    expect(await nativeMediaStore.readText('7_2_11')).toBe('{"warmUp":{}}')
    await nativeMediaStore.clear()
    expect(await nativeMediaStore.readText('7_2_11')).toBeUndefined()
    // Folders are made again after a clear.
    await nativeMediaStore.writeText('7_2_11', '{}')
    expect(await nativeMediaStore.readText('7_2_11')).toBe('{}')
  })
})
