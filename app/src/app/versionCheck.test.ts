/*
 * Exercises the version check and the update dialog through to installing and restarting, with
 * fakes for the network, the installer, the launcher and the user interface. `setup` installs them
 * and returns the lists they write to. Answers to dialogs and sheets are queued before the call
 * under test and taken in order. `showUpdateDialog` shares one promise while a dialog is open, so
 * a test has to let its dialog end before the next one starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { useDeviceFacility } from '@/platform/device'
import {
  useHttpFacility,
  type DownloadOptions,
  type DownloadResponse,
  type HttpRequestOptions,
} from '@/platform/http'
import { useInstallerFacility, type FolderEntry } from '@/platform/installer'
import { useLauncherFacility, type LauncherFacility } from '@/platform/launcher'
import { useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import {
  createFakeDevice,
  createMemoryStorage,
  createRecordingLauncher,
  createRecordingUi,
  type RecordingUi,
} from '@/test/fakes'
import { showUpdateDialog } from './updateDialog'
import { checkUpdate } from './versionCheck'

const MARKET_DIALOG = { content: '请前往应用市场下载安装', confirmText: '去应用市场' }
const UPDATE = {
  version: '1.2.0',
  depict: '修复了一些问题',
  fileUrl: 'https://cdn.example.com/tavelo-1.2.0.zip',
}

/**
 * What a test changes from the good case: an Android phone, a download answered with 200 and three
 * unpacked files.
 */
interface Scenario {
  platform?: string
  versionData?: unknown
  download?: DownloadResponse | 'fails'
  progress?: number[]
  failing?: ('unzip' | 'listDir' | 'installPackage')[]
  entries?: string[]
  launcherFailing?: (keyof LauncherFacility)[]
}

/** Fakes for every facility the update touches; returns what they saw. */
async function setup(scenario: Scenario = {}) {
  const ui: RecordingUi = createRecordingUi()
  useUiFacility(ui)
  useStorageFacility(await createMemoryStorage({ platform: scenario.platform ?? 'AR' }))
  useDeviceFacility(createFakeDevice({ appVersion: '1.1.7' }))
  const { launcher, opened } = createRecordingLauncher(scenario.launcherFailing)
  useLauncherFacility(launcher)

  const requests: HttpRequestOptions[] = []
  const downloads: DownloadOptions[] = []
  useHttpFacility({
    async request(options) {
      requests.push(options)
      return { status: 200, data: { code: 200, data: scenario.versionData ?? {} } }
    },
    upload: async () => ({ status: 200, body: '' }),
    async download(options) {
      downloads.push(options)
      // Runs before the failure, so a download can break off with the loading mask still up.
      for (const percent of scenario.progress ?? []) options.onProgress?.(percent)
      if (scenario.download === 'fails') throw { message: 'download failed: network error' }
      return scenario.download ?? { status: 200, filePath: 'file:///cache/update.zip' }
    },
    release: () => undefined,
  })

  const installed: string[] = []
  const unzipped: { archivePath: string; targetDir: string }[] = []
  let restarted = 0
  // Called first in each fake step that can fail, so a failing step records nothing; inside the
  // async methods the throw becomes a rejection.
  const failIf = (step: 'unzip' | 'listDir' | 'installPackage') => {
    if (scenario.failing?.includes(step)) throw new Error(`${step} failed`)
  }
  // Two packages after a text file, to show that the first `.apk` is chosen and not the first
  // entry.
  const entries: FolderEntry[] = (scenario.entries ?? ['readme.txt', 'tavelo.apk', 'other.apk']).map(
    (name) => ({
      name,
      path: `file:///docs/unzip/${name}`,
      isFile: true,
    }),
  )
  useInstallerFacility({
    async unzip(options) {
      failIf('unzip')
      unzipped.push(options)
    },
    async listDir() {
      failIf('listDir')
      return { entries }
    },
    async installPackage({ filePath }) {
      failIf('installPackage')
      installed.push(filePath)
    },
    async restartApp() {
      restarted += 1
    },
  })
  // The lists are shared and keep filling after `setup` returns. `restarted` is a function because
  // a plain number would stay at the 0 it had here.
  return { ui, opened, requests, downloads, installed, unzipped, restarted: () => restarted }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('checkUpdate', () => {
  it('sends the app version and shows nothing for an empty version', async () => {
    const seen = await setup({ versionData: { version: '', depict: 'x' } })
    await checkUpdate()
    expect(seen.requests[0]?.url).toBe(`${config.apiBaseUrl}/qor-app/index/getVersion?version=1.1.7`)
    expect(seen.ui.modals).toEqual([])
  })

  it('shows nothing for a reply without data', async () => {
    const seen = await setup({ versionData: 'broken' })
    await checkUpdate()
    expect(seen.ui.modals).toEqual([])
  })

  it('shows the one-button update dialog for a newer version', async () => {
    const seen = await setup({ versionData: UPDATE })
    await checkUpdate()
    expect(seen.ui.modals).toEqual([
      { title: '发现新版本1.2.0', content: '修复了一些问题', confirmText: '立即更新', showCancel: false },
    ])
    // No answer was queued, so the dialog counts as not confirmed and the choice of ways is not
    // offered.
    expect(seen.ui.sheets).toEqual([])
  })
})

describe('the update dialog', () => {
  it('stays the one on screen when later checks find the same version', async () => {
    const seen = await setup({ versionData: UPDATE })
    let answer: (confirmed: boolean) => void = () => undefined
    // Replaces the queued answers with a promise the test settles, so the dialog stays open while
    // more checks come in.
    seen.ui.showModal = (options) => {
      seen.ui.modals.push(options)
      return new Promise((resolve) => (answer = resolve))
    }
    const first = checkUpdate()
    await vi.waitFor(() => expect(seen.ui.modals).toHaveLength(1))
    const later = [checkUpdate(), checkUpdate()]
    await vi.waitFor(() => expect(seen.requests).toHaveLength(3))
    // Three requests sent are not yet three replies handled; one turn of the event loop lets the
    // later checks reach `showUpdateDialog`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(seen.ui.modals).toHaveLength(1)

    // Closing the dialog settles the shared promise and clears `updateShown`, so the next check
    // opens a second dialog.
    answer(false)
    await Promise.all([first, ...later])
    const next = checkUpdate()
    await vi.waitFor(() => expect(seen.ui.modals).toHaveLength(2))
    // `answer` now belongs to the second dialog; leaving that one open would block the dialogs of
    // later tests.
    answer(false)
    await next
  })
})

describe('showUpdateDialog on iOS', () => {
  it('opens the App Store page', async () => {
    const seen = await setup({ platform: 'IOS' })
    seen.ui.modalAnswers.push(true)
    await showUpdateDialog(UPDATE)
    expect(seen.opened).toEqual([{ method: 'openAppStore', target: config.appStoreId }])
    expect(seen.ui.sheets).toEqual([])
  })

  it('tells the user to download by hand when the App Store cannot be opened', async () => {
    const seen = await setup({ platform: 'IOS', launcherFailing: ['openAppStore'] })
    seen.ui.modalAnswers.push(true)
    await showUpdateDialog(UPDATE)
    expect(seen.ui.toasts).toEqual([{ title: '打开App Store失败,请手动下载', icon: 'none', duration: 2000 }])
  })
})

describe('showUpdateDialog on Android', () => {
  it('offers the two ways and does nothing when the sheet is dismissed', async () => {
    const seen = await setup()
    seen.ui.modalAnswers.push(true)
    await showUpdateDialog(UPDATE)
    // No sheet answer is queued, so the choice is neither 0 nor 1 and `offerUpdate` ends.
    expect(seen.ui.sheets).toEqual([['直接下载', '去应用市场']])
    expect(seen.opened).toEqual([])
    expect(seen.downloads).toEqual([])
  })

  it('opens the market, with a toast when it cannot', async () => {
    const seen = await setup({ launcherFailing: ['openAppMarket'] })
    seen.ui.modalAnswers.push(true)
    seen.ui.sheetAnswers.push(1)
    await showUpdateDialog(UPDATE)
    // The launcher fake records the attempt even though the call then fails.
    expect(seen.opened).toEqual([{ method: 'openAppMarket', target: config.androidPackageId }])
    expect(seen.ui.toasts).toEqual([{ title: '打开应用市场失败', icon: 'none', duration: 2000 }])
  })

  it('downloads, unpacks and installs the first package, then restarts', async () => {
    // 0 and 37 each put up the mask with their number, while 100 hides it, so `loadings` gets two
    // entries and not three.
    const seen = await setup({ progress: [0, 37, 100] })
    seen.ui.modalAnswers.push(true)
    seen.ui.sheetAnswers.push(0)
    await showUpdateDialog(UPDATE)
    expect(seen.downloads[0]).toMatchObject({ url: UPDATE.fileUrl, timeoutMs: 60000 })
    expect(seen.ui.loadings).toEqual(['下载中 0%', '下载中 37%'])
    expect(seen.ui.loadingShown).toBe(false)
    expect(seen.unzipped).toEqual([{ archivePath: 'file:///cache/update.zip', targetDir: '_doc/unzip/' }])
    expect(seen.installed).toEqual(['file:///docs/unzip/tavelo.apk'])
    expect(seen.restarted()).toBe(1)
  })

  // Each case breaks one step after the user chose the direct download. `name` fills the `$name`
  // of the title, and `dialog` is the one expected after the update dialog.
  it.each<{ name: string; scenario: Scenario; dialog: object }>([
    {
      name: 'a download answered with 404',
      scenario: { download: { status: 404, filePath: '' } },
      dialog: { title: '下载失败', ...MARKET_DIALOG },
    },
    {
      name: 'a failed download',
      scenario: { download: 'fails', progress: [12] },
      dialog: { title: '下载失败', ...MARKET_DIALOG },
    },
    {
      name: 'a failed unpacking',
      scenario: { failing: ['unzip'] },
      dialog: { title: '解压失败', ...MARKET_DIALOG },
    },
    {
      name: 'a failed installation',
      scenario: { failing: ['installPackage'] },
      dialog: { title: '安装失败', ...MARKET_DIALOG },
    },
    {
      name: 'an archive without a package',
      scenario: { entries: ['readme.txt'] },
      dialog: { title: '安装失败', content: '未找到安装包文件', showCancel: false },
    },
  ])('ends $name in a dialog pointing to the market', async ({ scenario, dialog }) => {
    const seen = await setup(scenario)
    // The first answer confirms the update, the second goes to the market. For the archive without
    // a package the second has no effect, as `downloadAndInstall` ignores the result of that
    // dialog.
    seen.ui.modalAnswers.push(true, true)
    seen.ui.sheetAnswers.push(0)
    await showUpdateDialog(UPDATE)
    expect(seen.ui.modals[1]).toEqual(dialog)
    // Matters for the download that broke off at 12%: `downloadAndInstall` has to close the mask
    // before it shows the dialog.
    expect(seen.ui.loadingShown).toBe(false)
    expect(seen.installed).toEqual([])
    expect(seen.restarted()).toBe(0)
    // Among these cases `confirmText` marks the dialogs from `offerAppMarket`, whose confirmation
    // opens the market.
    const marketOffered = 'confirmText' in dialog
    expect(seen.opened).toEqual(
      marketOffered ? [{ method: 'openAppMarket', target: config.androidPackageId }] : [],
    )
  })

  it('tells the user to use the market when the unpacked folder cannot be read', async () => {
    const seen = await setup({ failing: ['listDir'] })
    // One answer is enough: this failure ends in a toast and opens no second dialog.
    seen.ui.modalAnswers.push(true)
    seen.ui.sheetAnswers.push(0)
    await showUpdateDialog(UPDATE)
    expect(seen.ui.toasts).toEqual([{ title: '安装失败，请前往应用市场', icon: 'none', duration: 2000 }])
  })

  it('refuses a package address that is not https in a release build', async () => {
    // `isAllowedPackageUrl` reads both flags at each call and counts a build as release when PROD
    // is set and DEV is not, so stubbing them here takes effect.
    vi.stubEnv('PROD', true)
    vi.stubEnv('DEV', false)
    try {
      const seen = await setup()
      seen.ui.modalAnswers.push(true, false)
      seen.ui.sheetAnswers.push(0)
      await showUpdateDialog({ ...UPDATE, fileUrl: 'http://cdn.example.com/tavelo.zip' })
      // The refusal comes before `http.download`, so no request goes out, yet it ends in the same
      // dialog as a failed download.
      expect(seen.downloads).toEqual([])
      expect(seen.ui.modals[1]).toEqual({ title: '下载失败', ...MARKET_DIALOG })
    } finally {
      // In `finally`, so a failing assertion does not leave the release flags to later tests.
      vi.unstubAllEnvs()
    }
  })
})
