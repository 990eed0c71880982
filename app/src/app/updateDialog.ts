// The update dialog and the in-app update; loaded only when a check finds a newer version.
import { asRecord, asText } from '@/json/read'
import { config } from '@/config'
import { http } from '@/platform/http'
import { installer } from '@/platform/installer'
import { launcher } from '@/platform/launcher'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'

const DOWNLOAD_TIMEOUT_MS = 60000
const UNZIP_DIR = '_doc/unzip/'

/** Release builds take the update package over https only. */
function isAllowedPackageUrl(url: string): boolean {
  const release = import.meta.env.PROD && !import.meta.env.DEV
  return !release || url.startsWith('https://')
}

async function openAppMarket(): Promise<void> {
  try {
    await launcher.openAppMarket(config.androidPackageId)
  } catch (error) {
    console.warn('打开应用市场失败', error)
    void ui.showToast({ title: '打开应用市场失败', icon: 'none', duration: 2000 })
  }
}

async function openAppStore(): Promise<void> {
  try {
    await launcher.openAppStore(config.appStoreId)
  } catch (error) {
    console.warn('打开App Store失败', error)
    void ui.showToast({ title: '打开App Store失败,请手动下载', icon: 'none', duration: 2000 })
  }
}

/** A failed step of the in-app update: the dialog that points to the market. */
async function offerAppMarket(title: string): Promise<void> {
  const confirmed = await ui.showModal({
    title,
    content: '请前往应用市场下载安装',
    confirmText: '去应用市场',
  })
  if (confirmed) await openAppMarket()
}

/** Downloads the zip to a blob/file path; '' when it failed or did not answer with 200. */
async function downloadPackageArchive(fileUrl: string): Promise<string> {
  if (!isAllowedPackageUrl(fileUrl)) {
    console.warn('安装包地址不是 https，已拒绝下载')
    return ''
  }
  try {
    const { status, filePath } = await http.download({
      url: fileUrl,
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onProgress(percent) {
        if (percent >= 100) void ui.hideLoading()
        else void ui.showLoading({ title: `下载中 ${percent}%`, mask: true })
      },
    })
    if (status === 200) return filePath
    console.warn('安装包下载失败，状态', status)
  } catch (error) {
    console.warn('安装包下载失败', error)
  }
  return ''
}

async function downloadAndInstall(fileUrl: string): Promise<void> {
  const archivePath = await downloadPackageArchive(fileUrl)
  if (archivePath === '') {
    await ui.hideLoading()
    await offerAppMarket('下载失败')
    return
  }
  try {
    await installer.unzip({ archivePath, targetDir: UNZIP_DIR })
  } catch (error) {
    console.warn('解压失败', error)
    await offerAppMarket('解压失败')
    return
  }
  let entries
  try {
    entries = (await installer.listDir({ path: UNZIP_DIR })).entries
  } catch (error) {
    console.warn('读取解压目录失败', error)
    void ui.showToast({ title: '安装失败，请前往应用市场', icon: 'none', duration: 2000 })
    return
  }
  const apk = entries.find((entry) => entry.name.endsWith('.apk'))
  if (!apk) {
    await ui.showModal({ title: '安装失败', content: '未找到安装包文件', showCancel: false })
    return
  }
  try {
    // The system installer checks the signature and version against the installed app and asks the user.
    await installer.installPackage({ filePath: apk.path })
  } catch (error) {
    console.warn('安装失败', error)
    await offerAppMarket('安装失败')
    return
  }
  await installer.restartApp()
}

/** The update under way (its dialog, sheet or download), while it lasts. */
let updateShown: Promise<void> | undefined

/**
 * The update dialog for a `getVersionApi` reply naming a newer version. While one is open (or its
 * download runs), a later check shows nothing more: the dialog stays the one on screen.
 */
export function showUpdateDialog(data: unknown): Promise<void> {
  updateShown ??= offerUpdate(data).finally(() => {
    updateShown = undefined
  })
  return updateShown
}

async function offerUpdate(data: unknown): Promise<void> {
  const update = asRecord(data)
  const platform = storage.getString('platform')
  const confirmed = await ui.showModal({
    title: `发现新版本${asText(update.version)}`,
    content: asText(update.depict),
    confirmText: '立即更新',
    showCancel: false,
  })
  if (!confirmed) return
  if (platform === 'IOS') {
    await openAppStore()
    return
  }
  if (platform !== 'AR') return
  const choice = await ui.showActionSheet(['直接下载', '去应用市场'])
  if (choice === 0) await downloadAndInstall(asText(update.fileUrl))
  else if (choice === 1) await openAppMarket()
}
