import { SocialLogin } from '@capgo/capacitor-social-login'
import { FacilityError, nativePlatform, unavailable } from '../runtime'
import type { AppleSignInResult, AuthFacility, OAuthProvider } from '../auth'
import { weChatAuthorise, weChatAvailable } from './wechat'

let appleReady: Promise<void> | undefined

/**
 * "name email" as the plugin passes them to iOS: unchanged, as `ASAuthorization.Scope` raw values
 * (AppleProvider.swift, lines 252-256), whose name scope is "full_name". None given: name and email.
 */
function appleScopes(scopes: string | undefined): string[] | undefined {
  if (scopes === undefined) return undefined
  return scopes
    .split(/\s+/)
    .filter(Boolean)
    .map((scope) => (scope === 'name' ? 'full_name' : scope))
}

/**
 * Sign in with Apple through the social login plugin, set up once. With the proper token exchange the
 * reply carries the authorisation code; without a redirect address iOS sends it nowhere itself.
 */
async function appleAuthorise(scopes: string[] | undefined): Promise<AppleSignInResult> {
  appleReady ??= SocialLogin.initialize({ apple: { useProperTokenExchange: true } }).catch(
    (error: unknown) => {
      appleReady = undefined
      throw error
    },
  )
  await appleReady
  const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes } })
  if (!('idToken' in result) || !('profile' in result) || !result.idToken)
    throw new FacilityError('failed', 'Sign in with Apple gave no identity token')
  // The plugin reports a missing name or email as an empty text.
  const orNull = (text: string | null | undefined) => text || null
  return {
    identityToken: result.idToken,
    authorizationCode: 'authorizationCode' in result ? (result.authorizationCode ?? '') : '',
    user: orNull(result.profile.user),
    email: orNull(result.profile.email),
    givenName: orNull(result.profile.givenName),
    familyName: orNull(result.profile.familyName),
  }
}

/** WeChat through its SDK where it is installed and configured; Sign in with Apple on iOS. */
export const nativeAuth: AuthFacility = {
  async getOAuthProviders() {
    const providers: OAuthProvider[] = []
    if (await weChatAvailable()) providers.push('weixin')
    if (nativePlatform() === 'ios') providers.push('apple')
    return providers
  },
  weChatLogin: weChatAuthorise,
  async appleSignIn(options = {}) {
    if (nativePlatform() !== 'ios') throw unavailable('Sign in with Apple')
    try {
      // iOS signs in with the app's own identity: no client id or redirect address is needed.
      return await appleAuthorise(appleScopes(options.scopes))
    } catch (error) {
      if (error instanceof FacilityError) throw error
      // The reply would carry tokens; keep only the plugin's error code.
      const code =
        typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'unknown'
      throw new FacilityError('failed', `Sign in with Apple failed (${code})`)
    }
  },
}
