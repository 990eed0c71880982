import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { config } from '@/config'
import { FacilityError, nativePlatform, unavailable } from '../runtime'
import type { AuthFacility, OAuthProvider } from '../auth'
import { weChatAuthorise, weChatAvailable } from './wechat'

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
      // iOS signs in with the app's own identity; the client id and redirect only matter on the web.
      const { response } = await SignInWithApple.authorize({
        clientId: config.androidPackageId,
        redirectURI: window.location.origin,
        scopes: options.scopes,
      })
      return response
    } catch (error) {
      // The reply would carry tokens; keep only the plugin's error code.
      const code =
        typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'unknown'
      throw new FacilityError('failed', `Sign in with Apple failed (${code})`)
    }
  },
}
