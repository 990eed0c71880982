import {
  bindWxApi,
  envelopeMessage,
  getPersonApi,
  updateUserApi,
  uploadImage,
  userLogoutApi,
} from '@/api/api'
import { asRecord, asText, parseJson } from '@/json/read'
import type { UpdateUserRequest } from '@/api/types'
import { auth, type WeChatLoginResult } from '@/platform/auth'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { replaceStack } from '@/router/navigation'
import { loginPath } from '@/router/pageTable'
import { forgetReviewCards } from '@/review/reviewKeys'
import { LOCAL_PROGRESS_PREFIX } from '@/store/localProgress'
import { usePermissionStore } from '@/store/promissStore'
import { useUserStore, type PersonRecord } from '@/store/userStore'
import { clearOutbox, sendKeptWritesOnce } from '@/sync/leaving'

/** The profile body the service wants, from the stored record with some fields changed. */
export function profileBody(
  record: PersonRecord,
  changes: Partial<UpdateUserRequest> = {},
): UpdateUserRequest {
  const gender = record.gender === undefined || record.gender === null ? {} : { gender: record.gender }
  return {
    avatarUrl: asText(record.avatarUrl),
    ...gender,
    nickName: asText(record.nickname),
    userId: asText(record.userId),
    ...changes,
  }
}

/** The text a failed step reports: a reply's message, or the upload's own "上传失败". */
function failureText(failure: unknown): string {
  return envelopeMessage(asRecord(failure)) || '上传失败'
}

/** The stored picture's address from the upload reply text; a reply without one is a failure. */
function uploadedAddress(body: string): string {
  const reply = asRecord(parseJson(body, {}))
  const address = asText(reply.data)
  if (String(reply.code) !== '200' || address === '') throw reply
  return address
}

async function mayUseCamera(): Promise<boolean> {
  const { platform } = await device.getSystemInfo()
  if (platform !== 'android') return true
  const permission = usePermissionStore()
  return (
    (await permission.requstPermission('CAMERA')) &&
    (await permission.requstPermission('READ_EXTERNAL_STORAGE'))
  )
}

/** Picks a picture, uploads it and makes it the avatar; the old one stays on any failure. */
export async function changeAvatar(): Promise<void> {
  if (!(await mayUseCamera())) return
  let filePath: string
  try {
    filePath = (await media.pickImage({ source: 'either', compressed: true })).filePath
  } catch {
    await ui.showToast({ title: '选择图片失败' })
    return
  }
  if (!filePath) {
    await ui.showToast({ title: '请先选择图片' })
    return
  }
  const userStore = useUserStore()
  await ui.showLoading({ title: '上传中...', mask: true })
  try {
    const address = uploadedAddress(await uploadImage(filePath, { operateName: 'user' }))
    await updateUserApi(profileBody(userStore.userInfo, { avatarUrl: address }))
    userStore.updataUserInfo('avatarUrl', address)
    await ui.showToast({ title: '头像更新成功', icon: 'success' })
  } catch (failure) {
    await ui.showToast({ title: failureText(failure) })
  } finally {
    await ui.hideLoading()
  }
}

/** Binds a WeChat account; without a WeChat provider the mask goes and the user is told. */
export async function bindWeChat(): Promise<void> {
  await ui.showLoading({ title: '微信授权中...', mask: true })
  let providers: string[]
  try {
    providers = await auth.getOAuthProviders()
  } catch {
    await ui.hideLoading()
    await ui.showToast({ title: '网络出错', icon: 'error' })
    return
  }
  if (!providers.includes('weixin')) {
    await ui.hideLoading()
    await ui.showToast({ title: '未检测到微信' })
    return
  }
  let login: WeChatLoginResult
  try {
    login = await auth.weChatLogin()
  } catch {
    await ui.hideLoading()
    await ui.showToast({ title: '微信登录失败', icon: 'error' })
    return
  }
  await ui.showLoading({ title: '微信授权中...', mask: true })
  try {
    await bindWxApi({
      token: login.accessToken,
      openId: login.openId,
      ...(login.code ? { code: login.code } : {}),
    })
  } catch {
    return
  } finally {
    await ui.hideLoading()
  }
  const userStore = useUserStore()
  try {
    userStore.updateLogin((await getPersonApi()).data)
  } catch {
    return
  }
  await ui.showToast({ title: '微信绑定成功', icon: 'success' })
}

/**
 * Drops the login from the phone: the stored keys, and the record in memory too, which the store
 * would otherwise write back under its own key. `withProgress` also removes the user's lesson
 * positions (a cancelled account's records must not stay on the phone).
 */
export function forgetLocalLogin({ withProgress }: { withProgress: boolean }): void {
  const userStore = useUserStore()
  const progressPrefix = `${LOCAL_PROGRESS_PREFIX}${asText(userStore.userInfo.userId)}_`
  clearOutbox(asText(userStore.userInfo.userId)).catch((error: unknown) =>
    console.error('清除待同步记录失败', error),
  )
  userStore.clearLogin()
  if (withProgress) {
    for (const key of storage.keys()) if (key.startsWith(progressPrefix)) storage.remove(key)
    forgetReviewCards(asText(userStore.userInfo.userId))
  }
  userStore.updateLogin({})
  userStore.isLogin = false
}

/** Ends the session on the service first, after one try to send the writes still kept; only then is the phone's login dropped. */
export async function logOut(): Promise<void> {
  await sendKeptWritesOnce().catch((error: unknown) => console.warn('发送待同步记录失败', error))
  try {
    await userLogoutApi()
  } catch {
    return
  }
  forgetLocalLogin({ withProgress: false })
  await ui.showToast({ title: '退出成功', icon: 'success' })
  replaceStack(loginPath)
}
