import { ref } from 'vue'
import { userLoginApi } from '@/api/api'
import { useTapGuard } from '@/components/tapGuard'
import { asText } from '@/json/read'
import { ui } from '@/platform/ui'
import { handOffToken } from './tokenHandoff'

/**
 * The typed code or password as the service wants it: a number. A text that is not a number gives
 * NaN, which goes out as JSON null.
 */
export function loginCode(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text)
}

/** The text of the input an input event came from. */
export function typedText(event: Event): string {
  return (event.target as HTMLInputElement).value
}

export interface MobileLoginForm {
  /** The phone number or the account. */
  mobile: string
  /** The SMS code or the password; never logged. */
  secret: string
  /** The toasts for an empty first and second field. */
  emptyTexts: readonly [mobile: string, secret: string]
}

/**
 * Logs in with `loginType` "M" (phone + code, or account + password) and hands the token on. The
 * mask closes when the hand-off's fetches are done, or at once on a failure.
 */
export async function submitMobileLogin({ mobile, secret, emptyTexts }: MobileLoginForm): Promise<void> {
  const missing = mobile === '' ? emptyTexts[0] : secret === '' ? emptyTexts[1] : ''
  if (missing) {
    await ui.showToast({ title: missing, icon: 'error' })
    return
  }
  await ui.showLoading({ title: '登录中', mask: true })
  try {
    const reply = await userLoginApi({ loginType: 'M', mobile, code: loginCode(secret) })
    const token = asText(reply.token)
    if (!token) {
      await ui.hideLoading()
      await ui.showToast({ title: '登录失败', icon: 'error' })
      return
    }
    await handOffToken(token, { onFetched: () => void ui.hideLoading() })
  } catch {
    // The request client has shown its toast; only the mask is left to close.
    await ui.hideLoading()
  }
}

/** The two fields of a mobile-login page and its submit, with the page's toasts for empty fields. */
export function useMobileLoginForm(emptyTexts: MobileLoginForm['emptyTexts']) {
  const mobile = ref('')
  const secret = ref('')
  // The mask comes up only once the first tap's work has begun: a second tap must not log in again.
  const login = useTapGuard().guard(() =>
    submitMobileLogin({ mobile: mobile.value, secret: secret.value, emptyTexts }),
  )
  return { mobile, secret, login }
}
