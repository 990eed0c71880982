/*
 * Tests the WeChat login against a mocked SDK and mocked settings: when it is offered, and how
 * replies, cancels and foreign answers come out. The tested module loads once, so its registration
 * carries over between tests, while the app id is read again on each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isFacilityError } from '../runtime'

/**
 * `vi.mock` is lifted above the imports, so the objects its factories return must be hoisted with
 * it.
 */
const sdk = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  isInstalled: vi.fn(async () => ({ installed: true })),
  auth: vi.fn(async (options: { state: string }) => ({ code: 'wx-code', state: options.state })),
}))
const settings = vi.hoisted(() => ({ weChatAppId: 'wx-app', weChatUniversalLink: '' }))

vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: sdk }))
vi.mock('@/config', () => ({ config: settings }))

const { weChatAuthorise, weChatAvailable } = await import('./wechat')

beforeEach(() => {
  // Cases overwrite these values and replies, which would otherwise last into the next test.
  settings.weChatAppId = 'wx-app'
  sdk.isInstalled.mockResolvedValue({ installed: true })
  sdk.auth.mockImplementation(async (options) => ({ code: 'wx-code', state: options.state }))
})

describe('the WeChat provider', () => {
  it.each([
    ['no app id in the build', () => (settings.weChatAppId = ''), false],
    ['WeChat not installed', () => sdk.isInstalled.mockResolvedValue({ installed: false }), false],
    ['an app id and WeChat installed', () => undefined, true],
  ])('with %s is offered: %s', async (_case, arrange, offered) => {
    // Runs after `beforeEach`, so the case's change is not reset before the call.
    arrange()
    expect(await weChatAvailable()).toBe(offered)
  })

  it('returns the authorisation code of a reply carrying back its own state', async () => {
    expect(await weChatAuthorise()).toEqual({ accessToken: '', openId: '', code: 'wx-code' })
  })

  it.each([
    ['a reply to another request', async () => ({ code: 'forged', state: 'other' }), 'failed'],
    [
      'a cancel by the user',
      async () => {
        // The word "cancel" in the message is what separates 'cancelled' from 'failed'.
        throw new Error('User cancelled')
      },
      'cancelled',
    ],
  ] as const)('rejects %s', async (_case, reply, code) => {
    // The 'forged' reply does carry a code; it fails because 'other' cannot equal the random hex
    // state sent.
    sdk.auth.mockImplementation(reply)
    const failure = await weChatAuthorise().catch((error: unknown) => error)
    expect(isFacilityError(failure, code)).toBe(true)
  })
})
