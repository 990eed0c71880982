import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getPersonApi, updateUserApi, uploadImage, userLogoutApi, bindWxApi } from '@/api/api'
import { useAuthFacility, type AuthFacility } from '@/platform/auth'
import { useDeviceFacility } from '@/platform/device'
import { FacilityError } from '@/platform/runtime'
import { useMediaFacility, type MediaFacility } from '@/platform/media'
import { usePermissionsFacility, type PermissionsFacility } from '@/platform/permissions'
import { storage } from '@/platform/storage'
import { replaceStack } from '@/router/navigation'
import { useUserStore } from '@/store/userStore'
import { createFakeDevice, type RecordingUi } from '@/test/fakes'
import InfoPage from './info.vue'
import { buttonWith, openUserPage } from '@/testing/userPageKit'
import type { EndpointOutbox } from '@/testing/writeKit'

vi.mock('@/router/navigation', () => ({ pushPage: vi.fn(), replaceStack: vi.fn(), goBack: vi.fn() }))
vi.mock('@/sync/appOutbox', async () => (await import('@/testing/writeKit')).endpointOutbox())
vi.mock('@/api/api', async (importOriginal) => ({
  envelopeMessage: (await importOriginal<typeof import('@/api/api')>()).envelopeMessage,
  uploadImage: vi.fn(),
  updateUserApi: vi.fn(),
  userLogoutApi: vi.fn(),
  getPersonApi: vi.fn(),
  bindWxApi: vi.fn(),
}))

const OLD_AVATAR = 'https://cdn.example.com/old.png'
const NEW_AVATAR = 'https://cdn.example.com/new.png'

let wrapper: VueWrapper
let ui: RecordingUi
let pickImage: ReturnType<typeof vi.fn>
let permissionAnswers: Record<string, 'granted' | 'refused'>

function usePermissions(): void {
  const full = (name: string) => `android.permission.${name}`
  const fake: Partial<PermissionsFacility> = {
    check: async () => 'undetermined',
    request: async (name) =>
      permissionAnswers[name] === 'granted'
        ? { granted: [full(name)], deniedOnce: [], deniedAlways: [] }
        : { granted: [], deniedOnce: [full(name)], deniedAlways: [] },
    createPromptListener: () => ({
      onPromptShown: () => undefined,
      onPromptDone: () => undefined,
      stop: () => undefined,
    }),
  }
  usePermissionsFacility(fake as PermissionsFacility)
}

async function openProfile(record: Record<string, unknown> = {}) {
  const opened = await openUserPage(InfoPage, '/pages/user/info', () => {
    useUserStore().updateLogin({
      userId: '100001',
      nickname: '小林',
      avatarUrl: OLD_AVATAR,
      gender: 1,
      ...record,
    })
  })
  wrapper = opened.wrapper
  ui = opened.ui
  return opened
}

const avatarSrc = () => wrapper.get('[data-testid="profile-avatar"]').attributes('src')
const toastTitles = () => ui.toasts.map((toast) => toast.title)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  permissionAnswers = { CAMERA: 'granted', READ_EXTERNAL_STORAGE: 'granted' }
  usePermissions()
  useDeviceFacility(createFakeDevice({ platform: 'android' }))
  pickImage = vi.fn().mockResolvedValue({ filePath: 'blob:picked' })
  useMediaFacility({ pickImage } as unknown as MediaFacility)
  vi.mocked(uploadImage)
    .mockReset()
    .mockResolvedValue(JSON.stringify({ code: 200, data: NEW_AVATAR }))
  vi.mocked(updateUserApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(userLogoutApi).mockReset().mockResolvedValue({ code: 200 })
  vi.mocked(replaceStack).mockReset()
})

afterEach(() => wrapper.unmount())

describe('the avatar change', () => {
  it('uploads the picture, saves it on the service and shows it', async () => {
    await openProfile()
    await wrapper.get('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledWith('blob:picked', { operateName: 'user' })
    expect(updateUserApi).toHaveBeenCalledWith({
      avatarUrl: NEW_AVATAR,
      gender: 1,
      nickName: '小林',
      userId: '100001',
    })
    expect(avatarSrc()).toBe(NEW_AVATAR)
    expect(ui.loadings).toEqual(['上传中...'])
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts.at(-1)).toEqual({ title: '头像更新成功', icon: 'success' })
  })

  it.each([
    ['a refused camera', { CAMERA: 'refused' }],
    ['refused picture storage', { READ_EXTERNAL_STORAGE: 'refused' }],
  ] as const)('ends silently on %s, without opening the picker', async (_, refused) => {
    Object.assign(permissionAnswers, refused)
    await openProfile()
    await wrapper.get('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(pickImage).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
    expect(avatarSrc()).toBe(OLD_AVATAR)
  })

  it.each([
    [
      'a cancelled picker',
      () => pickImage.mockRejectedValue(new FacilityError('cancelled', 'no')),
      '选择图片失败',
    ],
    ['an empty picked path', () => pickImage.mockResolvedValue({ filePath: '' }), '请先选择图片'],
    [
      'a failed upload',
      () => vi.mocked(uploadImage).mockRejectedValue({ message: '上传失败', error: new Error('x') }),
      '上传失败',
    ],
    [
      'an upload reply that is not a success',
      () => vi.mocked(uploadImage).mockResolvedValue(JSON.stringify({ code: 500, msg: '文件类型不支持' })),
      '文件类型不支持',
    ],
    [
      'an upload reply that is not JSON',
      () => vi.mocked(uploadImage).mockResolvedValue('<html>'),
      '上传失败',
    ],
    [
      'a refused profile update',
      () => vi.mocked(updateUserApi).mockRejectedValue({ code: 400, desciption: '头像地址无效' }),
      '头像地址无效',
    ],
  ])('keeps the old avatar after %s', async (_, arrange, toast) => {
    arrange()
    await openProfile()
    await wrapper.get('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(avatarSrc()).toBe(OLD_AVATAR)
    expect(useUserStore().userInfo.avatarUrl).toBe(OLD_AVATAR)
    expect(toastTitles().at(-1)).toBe(toast)
    expect(ui.loadingShown).toBe(false)
  })

  it('asks no permission off Android and shows the default picture without an avatar', async () => {
    useDeviceFacility(createFakeDevice({ platform: 'ios', osName: 'ios' }))
    permissionAnswers = {}
    await openProfile({ avatarUrl: '' })
    expect(avatarSrc()).toBe('/static/img/info.png')
    await wrapper.get('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(avatarSrc()).toBe(NEW_AVATAR)
  })
})

describe('the WeChat row', () => {
  it('shows a bound account and offers no binding', async () => {
    await openProfile({ wxOpenid: 'wx-openid-1' })
    expect(wrapper.text()).toContain('wx-openid-1')
    expect(wrapper.findAll('button').some((button) => button.text() === '点击绑定')).toBe(false)
  })

  it('hides the mask and says so when the phone has no WeChat', async () => {
    useAuthFacility({ getOAuthProviders: async () => [] } as unknown as AuthFacility)
    await openProfile()
    await buttonWith(wrapper, '点击绑定').trigger('click')
    await flushPromises()
    expect(ui.loadingShown).toBe(false)
    expect(toastTitles()).toEqual(['未检测到微信'])
  })

  it.each([
    [
      'a token and open id',
      { accessToken: 'wx-token', openId: 'wx-open' },
      { token: 'wx-token', openId: 'wx-open' },
    ],
    // The SDK gives only a code; the service exchanges it.
    [
      'only a code',
      { accessToken: '', openId: '', code: 'wx-code' },
      { token: '', openId: '', code: 'wx-code' },
    ],
  ])('binds a WeChat login that gives %s and shows the fetched record', async (_, login, sent) => {
    useAuthFacility({
      getOAuthProviders: async () => ['weixin'],
      weChatLogin: async () => login,
    } as unknown as AuthFacility)
    vi.mocked(bindWxApi).mockResolvedValue({ code: 200 })
    vi.mocked(getPersonApi).mockResolvedValue({ code: 200, data: { userId: '100001', wxOpenid: 'wx-open' } })
    await openProfile()
    await buttonWith(wrapper, '点击绑定').trigger('click')
    await flushPromises()
    expect(bindWxApi).toHaveBeenCalledWith(sent)
    expect(wrapper.text()).toContain('wx-open')
    expect(toastTitles()).toEqual(['微信绑定成功'])
    expect(ui.loadingShown).toBe(false)
  })
})

describe('the log-out', () => {
  it('sends the kept writes once, ends the session on the service, then forgets the login and its writes', async () => {
    const { calls } = (await import('@/sync/appOutbox')) as unknown as EndpointOutbox
    calls.length = 0
    vi.mocked(userLogoutApi).mockImplementation(async () => (calls.push('logout'), { code: 200 }))
    await openProfile()
    await buttonWith(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(calls).toEqual(['sendOnce', 'logout', 'clear 100001'])
    expect(storage.get('Authorization')).toBeUndefined()
    expect(useUserStore().userInfo.userId).toBeUndefined()
    expect(toastTitles()).toEqual(['退出成功'])
    expect(replaceStack).toHaveBeenCalledWith('/pages/qor/login')
  })

  it('keeps the login and its kept writes when the service call fails', async () => {
    const { calls } = (await import('@/sync/appOutbox')) as unknown as EndpointOutbox
    calls.length = 0
    vi.mocked(userLogoutApi).mockRejectedValue({ code: 500, msg: '网络异常' })
    await openProfile()
    await buttonWith(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(storage.get('Authorization')).toBe('session')
    expect(useUserStore().userInfo.userId).toBe('100001')
    expect(replaceStack).not.toHaveBeenCalled()
    expect(calls).toEqual(['sendOnce'])
  })
})
