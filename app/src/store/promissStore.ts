import { acceptHMRUpdate, defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import { device } from '@/platform/device'
import {
  androidPermission,
  permissions,
  type OverlayView,
  type PermissionName,
  type PermissionPromptListener,
} from '@/platform/permissions'
import { ui } from '@/platform/ui'
import { explanationOverlay, permissionExplanations, type PermissionExplanation } from './permissionOverlay'

export type { PermissionExplanation } from './permissionOverlay'

// The module keeps its established spelling, promissStore, and so do its actions (see "Names" in the README).
export const usePermissionStore = defineStore('permission', () => {
  /** The explanation overlay currently drawn, or none. */
  const dialogView = shallowRef<OverlayView | null>(null)
  /** Created on first use and kept; each request registers its two reactions anew. */
  const permissionListener = shallowRef<PermissionPromptListener | null>(null)
  /** The permissions the app knows, with their explanations. */
  const list = ref<PermissionExplanation[]>(permissionExplanations.map((entry) => ({ ...entry })))
  // Counts overlay changes, so an overlay still being drawn when the prompt closes is closed at once.
  let overlayChange = 0

  async function closeOverlay(): Promise<void> {
    const view = dialogView.value
    dialogView.value = null
    await view?.close()
  }

  /** Draws the explanation overlay for an entry (`show` on) or closes it. */
  async function dialogStyle(
    entry: Pick<PermissionExplanation, 'title' | 'content'>,
    show: boolean,
  ): Promise<void> {
    const change = ++overlayChange
    try {
      await closeOverlay()
      if (!show) return
      const info = await device.getSystemInfo()
      const view = await permissions.drawOverlay(
        explanationOverlay({ name: '', ...entry }, info.statusBarHeight, info.platform),
      )
      if (change !== overlayChange) {
        await view.close()
        return
      }
      dialogView.value = markRaw(view)
    } catch (error) {
      console.error('权限说明弹框样式错误', error)
    }
  }

  /** Arms the overlay of `list[index]` for the next system prompt. */
  function requstPermissionDialog(index: number): void {
    try {
      const entry = list.value[index]
      if (!entry) throw new RangeError(`no permission explanation at ${index}`)
      permissionListener.value ??= markRaw(permissions.createPromptListener())
      permissionListener.value.onPromptShown(() => void dialogStyle(entry, true))
      permissionListener.value.onPromptDone(() => void dialogStyle(entry, false))
    } catch (error) {
      console.error('监听弹框错误', error)
    }
  }

  async function gotoAppPermissionSetting(): Promise<void> {
    try {
      await permissions.openAppSettings()
    } catch (error) {
      console.error('打开设置失败', error)
    }
  }

  /**
   * Resolves true once the permission is granted, false when it is not. After a refusal for good the
   * user may go to the settings; then it never resolves, so the caller's action does not go on.
   */
  async function requstPermission(name: PermissionName): Promise<boolean> {
    try {
      if ((await permissions.check(name)) === 'authorized') return true
      const index = list.value.findIndex((entry) => entry.name === name)
      if (index < 0) {
        console.warn('这个权限没有配置', name)
        return false
      }
      requstPermissionDialog(index)
      const answer = await permissions.request(name)
      permissionListener.value?.stop()
      console.log('权限申请结果', answer)
      const fullName = androidPermission(name)
      if (answer.deniedAlways.includes(fullName)) {
        const toSettings = await ui.showModal({
          title: '提示',
          content: '操作权限已被拒绝，请手动前往设置',
          confirmText: '立即设置',
        })
        if (!toSettings) return false
        await gotoAppPermissionSetting()
        return new Promise<boolean>(() => undefined)
      }
      return !answer.deniedOnce.includes(fullName) && answer.granted.includes(fullName)
    } catch (error) {
      console.error('权限申请失败', error)
      return false
    }
  }

  return {
    dialogView,
    permissionListener,
    list,
    requstPermission,
    requstPermissionDialog,
    dialogStyle,
    gotoAppPermissionSetting,
  }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(usePermissionStore, import.meta.hot))
