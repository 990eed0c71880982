/*
 * Runs the native sign-in facility against a fake social login plugin whose login reply depends on
 * what it was initialised with. The tests drive it through `nativeAuth`: they check the plugin's
 * arguments, the mapped result, the error that comes out on failure, and the provider list per
 * platform. The platform comes from a stubbed `Capacitor` global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isFacilityError } from '../runtime'

/**
 * @capgo/capacitor-social-login 8.5.15 on iOS (node_modules/@capgo/capacitor-social-login/ios/Sources/
 * SocialLoginPlugin/): initialize takes `apple.useProperTokenExchange` (SocialLoginPlugin.swift,
 * lines 189-197); login resolves `{ provider: 'apple', result }` with the identity token, the profile
 * (a missing name or email as "") and, with the proper token exchange, the authorisation code
 * (lines 899-930; AppleProvider.swift, lines 310-353).
 */
const plugin = vi.hoisted(() => ({
  tokenExchange: false,
  initialize: vi.fn(async (options: { apple?: { useProperTokenExchange?: boolean } }) => {
    // Remembered so that `login` answers by it: the reply has an `authorizationCode` only if the
    // token exchange was asked for, so dropping that option in `appleAuthorise` makes the first
    // test fail.
    plugin.tokenExchange = options.apple?.useProperTokenExchange ?? false
  }),
  login: vi.fn(async (options: { provider: 'apple'; options: { scopes?: string[] } }) => ({
    provider: options.provider,
    result: {
      accessToken: plugin.tokenExchange ? null : { token: 'apple-code' },
      profile: { user: '001234.abcd', email: '', givenName: '', familyName: '' },
      idToken: 'header.claims.signature',
      ...(plugin.tokenExchange ? { authorizationCode: 'apple-code' } : {}),
    },
  })),
}))

vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }))
// With WeChat unavailable, the provider list depends on the platform alone.
vi.mock('./wechat', () => ({ weChatAuthorise: vi.fn(), weChatAvailable: async () => false }))

/**
 * One module instance serves all the tests, so its cached set-up promise outlives a single test,
 * and the flag on the fake must stay set with it.
 */
const { nativeAuth } = await import('./native')

describe('Sign in with Apple', () => {
  beforeEach(() => vi.stubGlobal('Capacitor', { getPlatform: () => 'ios' }))
  afterEach(() => vi.unstubAllGlobals())

  it('gives the identity token and the authorisation code, an empty profile field as null', async () => {
    expect(await nativeAuth.appleSignIn()).toEqual({
      identityToken: 'header.claims.signature',
      authorizationCode: 'apple-code',
      user: '001234.abcd',
      email: null,
      givenName: null,
      familyName: null,
    })
    // Absent scopes stay undefined rather than becoming an empty list, which leaves the choice to
    // the plugin.
    expect(plugin.login).toHaveBeenLastCalledWith({ provider: 'apple', options: { scopes: undefined } })
  })

  it('asks for the name scope under the name iOS knows', async () => {
    await nativeAuth.appleSignIn({ scopes: 'name email' })
    expect(plugin.login).toHaveBeenLastCalledWith({
      provider: 'apple',
      options: { scopes: ['full_name', 'email'] },
    })
  })

  it("fails with the plugin's error code only, keeping the reply out of the message", async () => {
    // Rejects a single call, after which the fake's normal reply is back. The code 1001 may appear
    // in the new message, the original text may not.
    plugin.login.mockRejectedValueOnce(Object.assign(new Error('token=secret'), { code: '1001' }))
    const failure = await nativeAuth.appleSignIn().catch((error: unknown) => error)
    expect(isFacilityError(failure, 'failed')).toBe(true)
    expect(String((failure as Error).message)).not.toContain('secret')
  })

  it('is offered on iOS only', async () => {
    expect(await nativeAuth.getOAuthProviders()).toEqual(['apple'])
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android' })
    expect(await nativeAuth.getOAuthProviders()).toEqual([])
  })
})
