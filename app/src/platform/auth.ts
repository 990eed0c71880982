import { defineFacility, nativeOrWeb } from './runtime'
import { webAuth } from './auth/web'

/** A login provider of the platform's "oauth" service. */
export type OAuthProvider = 'weixin' | 'apple'

/**
 * What a WeChat authorisation gives. The SDK hands an app an authorisation code only; the access
 * token and open id come from exchanging it with the app secret, which only the service may hold,
 * so they are empty unless a provider reports them itself.
 */
export interface WeChatLoginResult {
  accessToken: string
  openId: string
  /** The authorisation code for the service to exchange. */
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
 * Login providers. WeChat is offered inside the app when the build names a WeChat app id and WeChat
 * is installed; the login page and the profile's WeChat binding both ask `getOAuthProviders` for
 * "weixin" first and then call `weChatLogin`. Sign in with Apple works on iOS.
 */
export interface AuthFacility {
  /** The providers this platform offers now ("weixin" only where WeChat can be called). */
  getOAuthProviders(): Promise<OAuthProvider[]>
  /**
   * Asks WeChat for the user's authorisation. Rejects with a `FacilityError`: 'unavailable' where
   * WeChat is absent, 'cancelled' when the user backs out, 'failed' otherwise.
   */
  weChatLogin(): Promise<WeChatLoginResult>
  appleSignIn(options?: AppleSignInOptions): Promise<AppleSignInResult>
}

const slot = defineFacility<AuthFacility>(() => nativeOrWeb('auth', webAuth))

/** Login providers. */
export const auth: AuthFacility = slot.facility

/** Tests: replace the login providers with a fake; returns the restore function. */
export const useAuthFacility = slot.use
