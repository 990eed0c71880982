import { defineFacility } from './runtime'
import { plainUi } from './ui/plain'

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  /** Default 'none'. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title: string
  content: string
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
  /** Default true. */
  showCancel?: boolean
  /** A confirm that cannot be undone is drawn in red. */
  confirmDanger?: boolean
}

export interface LoadingOptions {
  title: string
  /** Blocks touches while shown; default false. */
  mask?: boolean
}

/** Toasts, modal dialogs, action sheets and the loading mask. */
export interface UiFacility {
  /** Resolves once the toast is on screen. A new toast replaces the one showing. */
  showToast(options: ToastOptions): Promise<void>
  /** Resolves true when confirmed, false when cancelled or dismissed. */
  showModal(options: ModalOptions): Promise<boolean>
  /** Resolves with the chosen item's position, -1 when dismissed. */
  showActionSheet(items: string[]): Promise<number>
  /** Shows the loading mask, or changes the text of the one showing. */
  showLoading(options: LoadingOptions): Promise<void>
  /** Closes the loading mask, if any. */
  hideLoading(): Promise<void>
}

let loadingIonicUi: Promise<UiFacility> | undefined

function loadIonicUi(): Promise<UiFacility> {
  loadingIonicUi ??= import('./ui/ionic').then(
    (module) => module.ionicUi,
    (error: unknown) => {
      // Fetched again at the next use.
      loadingIonicUi = undefined
      throw error
    },
  )
  return loadingIonicUi
}

/** Ionic's overlays, or the plain toast where their code cannot be fetched. */
async function overlays(): Promise<UiFacility> {
  try {
    return await loadIonicUi()
  } catch (error) {
    console.warn('界面组件加载失败', error)
    return plainUi
  }
}

/**
 * Fetches the overlays' code at the learner's first touch or key, ahead of the toast or dialog that
 * the touch may lead to; a first screen that is only looked at loads none of it.
 */
export function loadUiOnFirstTouch(): void {
  const load = () => void loadIonicUi().catch(() => undefined)
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, load, { once: true, capture: true, passive: true })
  }
}

/** Ionic's overlays, loaded apart from the first screen, which needs none of them. */
function loadedOnFirstUse(): UiFacility {
  return {
    showToast: async (options) => (await overlays()).showToast(options),
    showModal: async (options) => (await overlays()).showModal(options),
    showActionSheet: async (items) => (await overlays()).showActionSheet(items),
    showLoading: async (options) => (await overlays()).showLoading(options),
    hideLoading: async () => (await overlays()).hideLoading(),
  }
}

const slot = defineFacility<UiFacility>(loadedOnFirstUse)

/** Toasts, modal dialogs, action sheets and the loading mask (Ionic's overlays on every platform). */
export const ui: UiFacility = slot.facility

/** Tests: replace the overlays with a fake (see `src/test/fakes`); returns the restore function. */
export const useUiFacility = slot.use
