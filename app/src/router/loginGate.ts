import type { Router } from 'vue-router'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { replaceStack } from './navigation'
import { homePath, loginPath } from './pageTable'

/**
 * The question to a guest on the personal centre and the plaza; on "去登陆" the login page replaces
 * the whole stack.
 */
export async function askGuestToLogIn(): Promise<void> {
  if (await ui.showModal({ title: '提示', content: '登录后，可查看详情', confirmText: '去登陆' })) {
    replaceStack(loginPath)
  }
}

/**
 * Keeps guests off the pages of a signed-in user's own records, however they are opened (a row, an
 * address, the history): the page does not open and the guest is asked to log in. A page opened by
 * its address gives way to the home page.
 */
export function guardSignedInPages(target: Router): () => void {
  return target.beforeEach((to, from) => {
    if (!to.meta.page?.needsLogin || storage.getString(TOKEN_KEY) !== '') return true
    askGuestToLogIn().catch((error: unknown) => console.warn('登录提示失败', error))
    return from.matched.length === 0 ? homePath : false
  })
}
