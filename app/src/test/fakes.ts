import type { StorageBackend, StorageFacility } from '@/platform/storage'
import { createKeyValueStore } from '@/platform/storage/keyValueStore'
import type { ModalOptions, ToastOptions, UiFacility } from '@/platform/ui'
import type { DeviceFacility, SystemInfo } from '@/platform/device'
import type { LauncherFacility } from '@/platform/launcher'
import type { MediaStoreFacility } from '@/platform/mediaStore'

/** A storage backend in memory that counts what reaches it. */
export interface MemoryBackend extends StorageBackend {
  readonly data: Map<string, string>
  readonly writes: { key: string; text: string | null }[]
}

/** Keys whose value is undefined are left out, so fixtures can build records conditionally. */
type InitialTexts = Record<string, string | undefined>

function initialEntries(initial: InitialTexts): [string, string][] {
  return Object.entries(initial).filter((entry): entry is [string, string] => entry[1] !== undefined)
}

export function createMemoryBackend(initial: InitialTexts = {}): MemoryBackend {
  const data = new Map(initialEntries(initial))
  const writes: { key: string; text: string | null }[] = []
  return {
    data,
    writes,
    load: async () => Object.fromEntries(data),
    async write(key, text) {
      writes.push({ key, text })
      data.set(key, text)
    },
    async remove(key) {
      writes.push({ key, text: null })
      data.delete(key)
    },
  }
}

/** The real key-value store over a memory backend, already hydrated: use with `useStorageFacility`. */
export async function createMemoryStorage(
  initial: InitialTexts = {},
): Promise<StorageFacility & { backend: MemoryBackend }> {
  const backend = createMemoryBackend(initial)
  const store = createKeyValueStore(backend)
  await store.hydrate()
  return Object.assign(store, { backend })
}

/** A UI fake that records every toast, modal, sheet and mask, answering with scripted replies. */
export interface RecordingUi extends UiFacility {
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly sheets: string[][]
  /** Every mask text shown, in order. */
  readonly loadings: string[]
  /** Whether a loading mask is showing now. */
  loadingShown: boolean
  /** Replies of the next modals (true = confirm); default false. */
  modalAnswers: boolean[]
  /** Replies of the next action sheets (item positions); default -1. */
  sheetAnswers: number[]
}

export function createRecordingUi(): RecordingUi {
  const ui: RecordingUi = {
    toasts: [],
    modals: [],
    sheets: [],
    loadings: [],
    loadingShown: false,
    modalAnswers: [],
    sheetAnswers: [],
    async showToast(options) {
      ui.toasts.push(options)
    },
    async showModal(options) {
      ui.modals.push(options)
      return ui.modalAnswers.shift() ?? false
    },
    async showActionSheet(items) {
      ui.sheets.push(items)
      return ui.sheetAnswers.shift() ?? -1
    },
    async showLoading({ title }) {
      ui.loadings.push(title)
      ui.loadingShown = true
    },
    async hideLoading() {
      ui.loadingShown = false
    },
  }
  return ui
}

/** A phone's system information, Android by default. */
export function systemInfoFixture(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    osName: 'android',
    osVersion: '14',
    appVersion: '1.1.7',
    appVersionCode: 117,
    model: 'Pixel 7',
    windowWidth: 412,
    windowHeight: 839,
    screenWidth: 412,
    screenHeight: 915,
    statusBarHeight: 24,
    pixelRatio: 2.625,
    ...overrides,
  }
}

export function createFakeDevice(info: Partial<SystemInfo> = {}, deviceId = 'device-1'): DeviceFacility {
  return {
    getSystemInfo: async () => systemInfoFixture(info),
    getDeviceId: async () => deviceId,
  }
}

/** A launcher fake recording what was opened; `failing` lists the methods that reject. */
export function createRecordingLauncher(failing: (keyof LauncherFacility)[] = []) {
  const opened: { method: keyof LauncherFacility; target?: string }[] = []
  const record = (method: keyof LauncherFacility) => async (target?: string) => {
    opened.push({ method, target })
    if (failing.includes(method)) throw new Error(`${method} failed`)
  }
  const launcher: LauncherFacility = {
    openUrl: record('openUrl'),
    openAppMarket: record('openAppMarket'),
    openAppStore: record('openAppStore'),
    openAppSettings: record('openAppSettings'),
    exitApp: record('exitApp'),
  }
  return { launcher, opened }
}

/**
 * A media store in memory: a file's size comes from its address ("…/a-300.mp3" is 300 bytes, 1 without
 * a number); addresses in `failing` fail, `whenDownloading` sees each download as it starts.
 */
export function createFakeMediaStore() {
  const files = new Map<string, number>()
  const texts = new Map<string, string>()
  const downloads: string[] = []
  const failing = new Set<string>()
  let onDownload: (url: string) => void = () => undefined
  const store: MediaStoreFacility = {
    async keep(url, { signal } = {}) {
      downloads.push(url)
      onDownload(url)
      if (signal?.aborted) throw new DOMException('stopped', 'AbortError')
      if (failing.has(url)) throw new Error('404')
      const size = Number(/-(\d+)\.\w+$/.exec(url)?.[1] ?? 1)
      files.set(url, size)
      return size
    },
    localAddress: async (url) => (files.has(url) ? `blob:kept/${url}` : undefined),
    releaseAddress: () => undefined,
    async remove(urls) {
      for (const url of urls) files.delete(url)
    },
    async writeText(name, text) {
      texts.set(name, text)
    },
    readText: async (name) => texts.get(name),
    async removeText(name) {
      texts.delete(name)
    },
    async clear() {
      files.clear()
      texts.clear()
    },
  }
  return {
    store,
    files,
    texts,
    downloads,
    failing,
    whenDownloading: (listener: (url: string) => void) => (onDownload = listener),
  }
}

export type FakeMediaStore = ReturnType<typeof createFakeMediaStore>
