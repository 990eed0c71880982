import { events, type LoginExpiredEvent } from '@/platform/events'
import type { Subscription } from '@/platform/runtime'
import { ui } from '@/platform/ui'
import { loginPath } from '@/router/pageTable'
import { replaceStack } from '@/router/navigation'

export interface ExpiredLoginDeps {
  /** Makes the login page the only page. */
  showLogin: (path: string) => void
  /** The clock of `LoginExpiredEvent.sentAt`. */
  now: () => number
}

/**
 * The shell's answer to an expired login: every mask closes (the call that had one open never
 * completes), and the user is told once and sent to the login page once, however many calls under
 * way come back expired. A call sent after that belongs to a new session and is answered again.
 */
export function createExpiredLoginHandler(deps: ExpiredLoginDeps): (event: LoginExpiredEvent) => void {
  let handledAt = Number.NEGATIVE_INFINITY
  return ({ sentAt }) => {
    void ui.hideLoading()
    if (sentAt < handledAt) return
    handledAt = deps.now()
    void ui.showToast({ title: '登陆已过期', icon: 'error', duration: 2000 })
    deps.showLogin(loginPath)
  }
}

/** Subscribes the shell to expired logins reported by the request client. */
export function watchExpiredLogins(): Subscription {
  const handle = createExpiredLoginHandler({ showLogin: replaceStack, now: () => performance.now() })
  return events.on('loginExpired', handle)
}
