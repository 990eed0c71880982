import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * @capacitor-community/media 9.1.0's savePhoto as its native code reads the path
 * (node_modules/@capacitor-community/media/):
 * - Android (android/…/MediaPlugin.java, _saveMedia, lines 240-335): a data: URL is decoded into a
 *   file; an http(s) address is fetched by the plugin itself (OkHttp), so the web view's own origin
 *   is out of its reach; anything else is opened as a file path (`new File(Uri.parse(path).getPath())`).
 * - iOS (ios/Sources/MediaPlugin/MediaPlugin.swift, savePhoto, lines 170-203): the path goes to
 *   SDWebImageDownloader as `URL(string:)`, which loads data:, file: and remote addresses and
 *   fails on a path without a scheme ("Unable to download image from URL").
 */
const plugin = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  files: new Set<string>(),
  saved: [] as { bytes: string; album?: string }[],
}))

function savedBytes(path: string, origin: string): string {
  if (path.startsWith('data:')) return atob(path.slice(path.indexOf(',') + 1))
  if (/^https?:\/\//.test(path)) {
    if (new URL(path).origin === origin) throw new Error('Download failed')
    return `remote ${path}`
  }
  if (plugin.platform === 'ios' && !/^file:/.test(path)) throw new Error('Unable to download image from URL')
  const file = path.replace(/^file:\/\//, '')
  if (!plugin.files.has(file)) throw new Error('Copy file not found')
  return `file ${file}`
}

vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => ({
      albums: [{ name: 'Tavelo日语', identifier: '/storage/emulated/0/Pictures/Tavelo日语' }],
    }),
    createAlbum: async () => undefined,
    async savePhoto({ path, albumIdentifier }: { path: string; albumIdentifier?: string }) {
      plugin.saved.push({ bytes: savedBytes(path, window.location.origin), album: albumIdentifier })
      return { filePath: '/storage/emulated/0/Pictures/Tavelo日语/saved.jpg' }
    },
  },
}))
vi.mock('@capacitor/camera', () => ({ Camera: {}, CameraResultType: {}, CameraSource: {} }))

const { nativeMedia } = await import('./native')

const SHIPPED_PICTURE = 'JPEG bytes of the service QR'

describe.each(['android', 'ios'] as const)('saving pictures to the album on %s', (platform) => {
  beforeEach(() => {
    plugin.platform = platform
    plugin.saved = []
    plugin.files = new Set(['/data/user/0/app/cache/exports/canvas-1.png'])
    vi.stubGlobal('Capacitor', { getPlatform: () => platform })
    // The web view serves the app's own pictures at its origin.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        const url = new URL(address)
        if (url.origin !== window.location.origin || url.pathname !== '/static/index/code.jpg')
          return { ok: false, status: 404, blob: async () => new Blob() }
        return {
          ok: true,
          status: 200,
          blob: async () => new Blob([SHIPPED_PICTURE], { type: 'image/jpeg' }),
        }
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a picture shipped with the app', '/static/index/code.jpg'],
    ["a picture on the web view's own origin", `${window.location.origin}/static/index/code.jpg`],
  ])('saves %s by its bytes', async (_case, picture) => {
    await nativeMedia.saveImageToAlbum({ filePath: picture, fileName: 'service-qr' })
    expect(plugin.saved.map((saved) => saved.bytes)).toEqual([SHIPPED_PICTURE])
  })

  it.each([
    ['a remote picture', 'https://cdn.example.com/teacher.png', 'remote https://cdn.example.com/teacher.png'],
    [
      'an exported drawing',
      'file:///data/user/0/app/cache/exports/canvas-1.png',
      'file /data/user/0/app/cache/exports/canvas-1.png',
    ],
  ])('hands %s to the plugin as it is', async (_case, picture, saved) => {
    await nativeMedia.saveImageToAlbum({ filePath: picture })
    expect(plugin.saved.map((entry) => entry.bytes)).toEqual([saved])
  })

  it('fails when the shipped picture cannot be read', async () => {
    await expect(nativeMedia.saveImageToAlbum({ filePath: '/static/missing.jpg' })).rejects.toThrow()
    expect(plugin.saved).toEqual([])
  })
})
