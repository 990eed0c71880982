import { defineFacility } from './runtime'
import { ionicUi } from './ui/ionic'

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

const slot = defineFacility<UiFacility>(() => ionicUi)

/** Toasts, modal dialogs, action sheets and the loading mask (Ionic's overlays on every platform). */
export const ui: UiFacility = slot.facility

/** Tests: replace the overlays with a fake (see `src/test/fakes`); returns the restore function. */
export const useUiFacility = slot.use
