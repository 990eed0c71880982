import { device } from '@/platform/device'
import { http } from '@/platform/http'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { usePermissionStore } from '@/store/promissStore'

const FAILED = '保存失败，请重试'

/** The fallback: fetch the picture as a file, then save that file. */
async function saveDownloadedCopy(picture: string, fileName: string): Promise<void> {
  let filePath = ''
  try {
    const file = await http.download({ url: picture })
    filePath = file.filePath
    if (file.status !== 200) throw new Error(`download status ${file.status}`)
    await media.saveImageToAlbum({ filePath, fileName })
    await ui.showToast({ title: '保存成功', icon: 'success' })
  } catch (error) {
    console.warn('保存二维码失败:', error)
    await ui.showToast({ title: FAILED, icon: 'none' })
  } finally {
    if (filePath) http.release(filePath)
  }
}

/**
 * Saves the service QR picture to the photo album (a download in a browser). On Android the storage
 * permission comes first; a refusal ends the save quietly.
 */
export async function saveServiceQr(picture: string, fileName = 'service-qr'): Promise<void> {
  const { platform } = await device.getSystemInfo()
  if (platform === 'android' && !(await usePermissionStore().requstPermission('WRITE_EXTERNAL_STORAGE'))) {
    console.log('未获得存储权限，未保存二维码')
    return
  }
  await ui.showLoading({ title: '保存中...', mask: false })
  try {
    await media.saveImageToAlbum({ filePath: picture, fileName })
    await ui.hideLoading()
    await ui.showToast({ title: '保存成功', icon: 'success' })
  } catch (error) {
    await ui.hideLoading()
    // Only a remote picture can be fetched again as a file; a shipped one has no address outside the app.
    if (/^https?:\/\//i.test(picture)) await saveDownloadedCopy(picture, fileName)
    else {
      console.warn('保存二维码失败:', error)
      await ui.showToast({ title: FAILED, icon: 'none' })
    }
  }
}
