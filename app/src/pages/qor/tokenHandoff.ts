import { getIndexDataApi, getMyCourseApi, getPersonApi } from '@/api/api'
import { asRecord } from '@/json/read'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { homePath } from '@/router/pageTable'
import { replaceStack } from '@/router/navigation'
import { useUserStore } from '@/store/userStore'
import { dropOutboxOwner } from '@/sync/owner'

export const ONBOARDING_START = '/pages/info/quest1'

/** Lets the token reach storage before the first call that carries it. */
export const TOKEN_SETTLE_MS = 50

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, TOKEN_SETTLE_MS))

export interface HandoffOptions {
  /** Runs once the three fetches are done, before their results reach the store. */
  onFetched?: () => void
}

/** Whether the service has seen this user log in before. */
export function isReturningUser(person: unknown): boolean {
  const lastLogin = asRecord(person).lastLogin
  return lastLogin !== undefined && lastLogin !== null && lastLogin !== ''
}

/**
 * Every login method ends here: store the token, fetch the person, the index data and the course
 * list one after another into the user store, then go home (or to the onboarding on a first login).
 * A failed fetch rejects after the request client's toast and leaves the page as it is.
 */
export async function handOffToken(token: string, options: HandoffOptions = {}): Promise<void> {
  // Until its person record is in, the new token owns no kept writes (another user may be logging in).
  dropOutboxOwner()
  storage.set(TOKEN_KEY, token)
  await settle()
  const person = await getPersonApi()
  const indexData = await getIndexDataApi()
  const courses = await getMyCourseApi()
  options.onFetched?.()

  const userStore = useUserStore()
  userStore.updateLogin(asRecord(person.data))
  userStore.updateMyCourseList(courses.data)
  userStore.updataIndexData(indexData.data)
  import('@/sync/startSync')
    .then(({ syncSession }) => syncSession())
    .catch((error: unknown) => console.warn('同步失败', error))

  replaceStack(isReturningUser(person.data) ? homePath : ONBOARDING_START)
}
