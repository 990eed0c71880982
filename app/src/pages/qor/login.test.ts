/*
 * Mounts the login page in an Ionic shell with an in-memory router and drives it by clicking its
 * buttons. The platform facilities are fakes, while the API, the navigation and the token hand-off
 * are module mocks, so a test reads the outcome from recorded toasts, masks and calls. The fakes
 * are rebuilt before each test, and a test that needs another reply sets it before it opens the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue'
import { h } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { getLoginType, userLoginApi } from '@/api/api'
import { useAuthFacility, type AuthFacility } from '@/platform/auth'
import { useDeviceFacility } from '@/platform/device'
import { storage, useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { pushPage } from '@/router/navigation'
import { pageTable } from '@/router/pageTable'
import { createFakeDevice, createMemoryStorage, createRecordingUi, type RecordingUi } from '@/test/fakes'
import LoginPage from './login.vue'
import { handOffToken } from './tokenHandoff'

// Vitest hoists these mocks above the imports, so the page receives the mocked functions too. Each
// factory replaces the whole module: an export that is not listed here does not exist for the
// page.
vi.mock('@/router/navigation', () => ({ pushPage: vi.fn() }))
vi.mock('./tokenHandoff', () => ({ handOffToken: vi.fn() }))
vi.mock('@/api/api', () => ({ getLoginType: vi.fn(), userLoginApi: vi.fn() }))

/**
 * The values are the text 'true', not a boolean, because `applyLoginMenu` turns a button on for
 * that exact text only.
 */
const everyMethod = ['微信登录', '手机验证码登录', '苹果用户登录', '账号登录'].map((configLabel) => ({
  configLabel,
  configValue: 'true',
}))

let ui: RecordingUi
/**
 * Each method is typed as a plain mock so that a test can change its result. That drops the real
 * signatures, hence the cast where the facility is installed.
 */
let auth: { [K in keyof AuthFacility]: ReturnType<typeof vi.fn> }
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  ui = createRecordingUi()
  useUiFacility(ui)
  useDeviceFacility(createFakeDevice({ platform: 'ios', osName: 'ios' }))
  // The stored platform must be exactly 'IOS', or `applyLoginMenu` hides the Apple button the
  // tests click. The old session is there so that its removal can be seen.
  useStorageFacility(await createMemoryStorage({ platform: 'IOS', Authorization: 'old-session' }))
  // No provider is the default, which is the case of a phone without WeChat; the WeChat login test
  // adds 'weixin' itself.
  auth = {
    getOAuthProviders: vi.fn().mockResolvedValue([]),
    weChatLogin: vi.fn(),
    appleSignIn: vi.fn().mockResolvedValue({ identityToken: 'apple-identity' }),
  }
  useAuthFacility(auth as unknown as AuthFacility)
  vi.mocked(getLoginType).mockResolvedValue({ code: 200, data: everyMethod })
  vi.mocked(userLoginApi).mockResolvedValue({ code: 200, token: 'new-session' })
  // The reset drops calls from earlier tests, which the `not.toHaveBeenCalled` checks rely on. It
  // also drops the implementation, so the resolved value has to be set again afterwards.
  vi.mocked(handOffToken).mockReset().mockResolvedValue(undefined)
  vi.mocked(pushPage).mockReset()
})

afterEach(() => {
  // The page is attached to `document.body`, so it would stay there for the next test if it were
  // not unmounted.
  wrapper?.unmount()
  wrapper = undefined
})

async function openLoginPage(): Promise<VueWrapper> {
  const entry = pageTable.find((page) => page.path === '/pages/qor/login')!
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: entry.path, component: LoginPage, meta: { page: entry } }],
  })
  // The route is settled before mounting, so the outlet has the login page to show on its first
  // render.
  await router.push(entry.path)
  await router.isReady()
  const shell = { render: () => h(IonApp, () => h(IonRouterOutlet)) }
  wrapper = mount(shell, {
    global: { plugins: [IonicVue, createPinia(), router] },
    attachTo: document.body,
  })
  // Lets the promises that the mocks have already resolved run through, so the menu is applied
  // before a test looks for a button.
  await flushPromises()
  return wrapper
}

/**
 * Searches by the caption on the page, which can differ from the service's `configLabel`: 通过 Apple
 * 登录 against 苹果用户登录. If nothing matches, the result is undefined and the following `trigger`
 * throws.
 */
const button = (page: VueWrapper, text: string) =>
  page.findAll('button').find((b) => b.text().includes(text))!

describe('the login page', () => {
  it('ends the earlier session and shows the menu of the service', async () => {
    const page = await openLoginPage()
    expect(storage.get('Authorization')).toBeUndefined()
    expect(page.text()).toContain('微信登录')
    expect(page.text()).toContain('通过 Apple 登录')
  })

  // The last column holds functions because the table is built before `beforeEach` has assigned
  // `auth`; the mock is looked up only when the test calls `action()`.
  it.each([
    ['微信登录', () => auth.getOAuthProviders],
    ['手机号登录', () => vi.mocked(pushPage)],
    ['账号登陆', () => vi.mocked(pushPage)],
  ])('asks for the consent tick before %s', async (text, action) => {
    const page = await openLoginPage()
    await button(page, text).trigger('click')
    await flushPromises()
    expect(ui.toasts).toContainEqual(
      expect.objectContaining({ title: '请勾选隐私政策和用户协议', icon: 'none' }),
    )
    expect(action()).not.toHaveBeenCalled()
  })

  it('signs in with Apple without the tick and hands the token on', async () => {
    const page = await openLoginPage()
    await button(page, '通过 Apple 登录').trigger('click')
    await flushPromises()
    // No toast at all means that the consent reminder did not appear either.
    expect(ui.toasts).toEqual([])
    expect(userLoginApi).toHaveBeenCalledWith({ loginType: 'I', identityToken: 'apple-identity' })
    expect(handOffToken).toHaveBeenCalledWith('new-session')
  })

  // The tick has to come first, since without it the WeChat tap ends at the consent toast.
  const tickAndTap = async (page: VueWrapper, text: string) => {
    await page.find('[role="checkbox"]').trigger('click')
    await button(page, text).trigger('click')
    await flushPromises()
  }

  it('tells the user when WeChat is absent and closes the mask', async () => {
    const page = await openLoginPage()
    await tickAndTap(page, '微信登录')
    // `loadings` keeps the text of the mask after it has closed, so this line shows that it opened
    // and the next that it is gone.
    expect(ui.loadings).toEqual(['登录中...'])
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts).toEqual([{ title: '未检测到微信', icon: 'none' }])
    expect(auth.weChatLogin).not.toHaveBeenCalled()
  })

  it('logs in with the WeChat authorisation code and hands the token on', async () => {
    auth.getOAuthProviders.mockResolvedValue(['weixin'])
    auth.weChatLogin.mockResolvedValue({ accessToken: '', openId: '', code: 'wx-code' })
    const page = await openLoginPage()
    await tickAndTap(page, '微信登录')
    expect(userLoginApi).toHaveBeenCalledWith({
      loginType: 'W',
      accessToken: '',
      openId: '',
      platform: 'IOS',
      code: 'wx-code',
    })
    expect(ui.loadingShown).toBe(false)
    expect(handOffToken).toHaveBeenCalledWith('new-session')
  })

  it('reports a login reply without a token as failed', async () => {
    // The reply still carries code 200: the missing token alone makes the login count as failed.
    vi.mocked(userLoginApi).mockResolvedValue({ code: 200 })
    const page = await openLoginPage()
    await button(page, '通过 Apple 登录').trigger('click')
    await flushPromises()
    expect(ui.toasts).toContainEqual(expect.objectContaining({ title: '登录失败' }))
    expect(handOffToken).not.toHaveBeenCalled()
  })
})
