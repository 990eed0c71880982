// Ionic core's controllers with their elements defined on first use (as @ionic/vue's wrappers do):
// imported through @ionic/vue, the overlay elements would ship in the first chunk.
import {
  actionSheetController as coreActionSheets,
  alertController as coreAlerts,
  loadingController as coreLoadings,
  toastController as coreToasts,
} from '@ionic/core/components'
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons'
import type { ToastIcon, UiFacility } from '../ui'

const toastIcons: Record<ToastIcon, string | undefined> = {
  success: checkmarkCircleOutline,
  error: closeCircleOutline,
  none: undefined,
}

/** A controller's `create` that defines the overlay element first. */
function definingFirst<Options, Overlay>(create: (options: Options) => Promise<Overlay>, define: () => void) {
  return (options: Options): Promise<Overlay> => {
    define()
    return create(options)
  }
}

const createToast = definingFirst(coreToasts.create.bind(coreToasts), defineToast)
const createAlert = definingFirst(coreAlerts.create.bind(coreAlerts), defineAlert)
const createActionSheet = definingFirst(coreActionSheets.create.bind(coreActionSheets), defineActionSheet)
const createLoading = definingFirst(coreLoadings.create.bind(coreLoadings), defineLoading)

type Loading = Awaited<ReturnType<typeof coreLoadings.create>>
type Toast = Awaited<ReturnType<typeof coreToasts.create>>

let toast: Toast | undefined
/** The loading mask being shown (or on its way), with the mask flag it was made with. */
let loading: { overlay: Promise<Loading>; mask: boolean } | undefined

/** Ionic's overlay controllers; they are the app's real UI in the browser and on devices alike. */
export const ionicUi: UiFacility = {
  async showToast({ title, icon = 'none', duration = 1500 }) {
    const previous = toast
    toast = await createToast({
      message: title,
      icon: toastIcons[icon],
      duration,
      position: 'middle',
      cssClass: `app-toast app-toast-${icon}`,
    })
    void previous?.dismiss()
    await toast.present()
  },

  async showModal({
    title,
    content,
    confirmText = '确定',
    cancelText = '取消',
    showCancel = true,
    confirmDanger,
  }) {
    const buttons = [
      ...(showCancel ? [{ text: cancelText, role: 'cancel' }] : []),
      { text: confirmText, role: 'confirm', cssClass: confirmDanger ? 'app-alert-danger' : undefined },
    ]
    const alert = await createAlert({
      header: title,
      message: content,
      buttons,
      backdropDismiss: showCancel,
    })
    await alert.present()
    const { role } = await alert.onDidDismiss()
    return role === 'confirm'
  },

  async showActionSheet(items) {
    const sheet = await createActionSheet({
      buttons: [
        ...items.map((text, index) => ({ text, data: index })),
        { text: '取消', role: 'cancel', data: -1 },
      ],
    })
    await sheet.present()
    const { data } = await sheet.onDidDismiss<number>()
    return typeof data === 'number' ? data : -1
  },

  async showLoading({ title, mask = false }) {
    if (loading && loading.mask === mask) {
      const overlay = await loading.overlay
      overlay.message = title
      return
    }
    if (loading) await ionicUi.hideLoading()
    const overlay = createLoading({
      message: title,
      backdropDismiss: false,
      showBackdrop: mask,
      cssClass: mask ? 'app-loading app-loading-mask' : 'app-loading app-loading-pass-through',
      // Without the mask, touches go through to the page below.
      htmlAttributes: mask ? undefined : { style: 'pointer-events: none' },
    })
    const current = { overlay, mask }
    loading = current
    const created = await overlay
    // Closed again while it was being made: never present it.
    if (loading === current) await created.present()
  },

  async hideLoading() {
    const current = loading
    loading = undefined
    if (!current) return
    const overlay = await current.overlay
    await overlay.dismiss()
  },
}
