import { defineFacility, nativeOrWeb } from './runtime'
import { webAuth } from './auth/web'

/** A login provider of the platform's "oauth" service. */
export type OAuthProvider = 'weixin' | 'apple'

export interface WeChatLoginResult {
  accessToken: string
  openId: string
  code?: string
}

export interface AppleSignInOptions {
  /** Space-separated scopes ("name email"); none by default. */
  scopes?: string
}

export interface AppleSignInResult {
  /** The identity token (a JWT) the service checks. */
  identityToken: string
  authorizationCode: string
  user: string | null
  email: string | null
  givenName: string | null
  familyName: string | null
}

/**
 * Login providers. There is no well-kept WeChat plugin for Capacitor, so no platform lists "weixin"
 * and `weChatLogin` rejects as unavailable; Sign in with Apple works on iOS.
 */
export interface AuthFacility {
  /** The providers this platform offers. */
  getOAuthProviders(): Promise<OAuthProvider[]>
  weChatLogin(): Promise<WeChatLoginResult>
  appleSignIn(options?: AppleSignInOptions): Promise<AppleSignInResult>
}

const slot = defineFacility<AuthFacility>(() => nativeOrWeb('auth', webAuth))

/** Login providers. */
export const auth: AuthFacility = slot.facility

/** Tests: replace the login providers with a fake; returns the restore function. */
export const useAuthFacility = slot.use
