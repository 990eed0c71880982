import { unavailable } from '../runtime'
import type { AuthFacility } from '../auth'

/** A browser has neither a WeChat provider nor a configured Sign in with Apple for the web. */
export const webAuth: AuthFacility = {
  getOAuthProviders: async () => [],
  weChatLogin: async () => {
    throw unavailable('WeChat login (no WeChat provider in the browser)')
  },
  appleSignIn: async () => {
    throw unavailable('Sign in with Apple (only in the iOS app)')
  },
}
