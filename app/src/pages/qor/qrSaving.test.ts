/*
 * Tests saving the QR code against platform facilities that record what is asked of them.
 * `arrange` installs them and must run before the save; it returns the lists that the test reads
 * once the save has settled. Together the cases follow one path: try the source itself, download
 * it if it is a refused web picture, save that copy, then free it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeviceFacility } from '@/platform/device'
import { useHttpFacility, type DownloadResponse } from '@/platform/http'
import { useMediaFacility } from '@/platform/media'
import { useUiFacility } from '@/platform/ui'
import { createFakeDevice, createRecordingUi } from '@/test/fakes'
import { saveServiceQr } from './qrSaving'

const PICTURE = 'https://cdn.example.com/qr.png'

describe('saving the service QR code', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useDeviceFacility(createFakeDevice({ platform: 'ios' }))
  })

  /** The album refuses the web address, so the picture is downloaded and that copy saved. */
  function arrange(download: DownloadResponse, copySaved: boolean) {
    const ui = createRecordingUi()
    useUiFacility(ui)
    const saved: string[] = []
    useMediaFacility({
      previewImage: async () => undefined,
      pickImage: () => Promise.reject(new Error('not used')),
      async saveImageToAlbum({ filePath }) {
        // Records the attempt before it may be refused, so `saved` lists tries, not successes.
        saved.push(filePath)
        // The web address is refused in every case; `copySaved` decides for any other path,
        // including the shipped picture.
        if (filePath === PICTURE || !copySaved) throw new Error('not saved')
        return { savedAs: 'album' }
      },
    })
    const released: string[] = []
    const downloads: string[] = []
    useHttpFacility({
      request: () => Promise.reject(new Error('not used')),
      upload: () => Promise.reject(new Error('not used')),
      async download({ url }) {
        downloads.push(url)
        // As the native download: it needs a full address (new URL throws on a path).
        new URL(url)
        // A 404 resolves like a success, so only the status tells the two apart.
        return download
      },
      release: (filePath) => void released.push(filePath),
    })
    return { ui, saved, released, downloads }
  }

  // The copy is freed whether or not its save works; after a 404 there is no copy to free.
  it.each([
    ['the copy is saved', { status: 200, filePath: 'blob:copy' }, true, '保存成功', ['blob:copy']],
    [
      'the copy cannot be saved',
      { status: 200, filePath: 'blob:copy' },
      false,
      '保存失败，请重试',
      ['blob:copy'],
    ],
    ['the download fails', { status: 404, filePath: '' }, true, '保存失败，请重试', []],
  ])('frees the downloaded copy when %s', async (_case, download, copySaved, toast, released) => {
    const facilities = arrange(download, copySaved)
    await saveServiceQr(PICTURE)
    // Comparing the whole list demands exactly one toast, so the first refusal has to stay silent.
    expect(facilities.ui.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(facilities.released).toEqual(released)
  })

  it('tells of a failure at once when the shipped picture cannot be saved, downloading nothing', async () => {
    // With `false` the album refuses the shipped path as well, although a download would have
    // succeeded.
    const facilities = arrange({ status: 200, filePath: 'blob:copy' }, false)
    await saveServiceQr('/static/index/code.jpg')
    expect(facilities.saved).toEqual(['/static/index/code.jpg'])
    expect(facilities.downloads).toEqual([])
    expect(facilities.ui.toasts.map((shown) => shown.title)).toEqual(['保存失败，请重试'])
  })

  it('downloads a remote picture the album refused and saves that copy', async () => {
    const facilities = arrange({ status: 200, filePath: 'blob:copy' }, true)
    await saveServiceQr(PICTURE)
    expect(facilities.downloads).toEqual([PICTURE])
    // The order matters: the address is tried first, and the copy only after the refusal.
    expect(facilities.saved).toEqual([PICTURE, 'blob:copy'])
  })
})
