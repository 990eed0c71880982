import type { UiFacility } from '../ui'

const TOAST_STYLE = [
  'position:fixed',
  'left:50%',
  'top:50%',
  'z-index:100000',
  'max-width:80vw',
  'padding:10px 16px',
  'border-radius:8px',
  'background:rgba(0,0,0,0.78)',
  'color:#fff',
  'font-size:calc(15px * var(--text-scale, 1))',
  'line-height:1.4',
  'text-align:center',
  'transform:translate(-50%,-50%)',
  'pointer-events:none',
].join(';')

let shownToast: HTMLElement | undefined

/**
 * What the app shows when the overlays' code cannot be fetched (a browser whose network has gone):
 * the toast's text in a plain element. A dialog or a sheet cannot be answered then, so they resolve
 * as dismissed, and there is no loading mask.
 */
export const plainUi: UiFacility = {
  async showToast({ title, duration = 1500 }) {
    shownToast?.remove()
    const toast = document.createElement('div')
    toast.setAttribute('role', 'status')
    toast.style.cssText = TOAST_STYLE
    toast.textContent = title
    document.body.append(toast)
    shownToast = toast
    setTimeout(() => toast.remove(), duration)
  },
  showModal: async () => false,
  showActionSheet: async () => -1,
  showLoading: async () => undefined,
  hideLoading: async () => undefined,
}
