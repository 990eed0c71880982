import { asText } from '@/json/read'
import { useUserStore } from '@/store/userStore'
import { outbox, startOutbox } from './appOutbox'
import { adoptStoredSession } from './owner'
import { pullReviewQueue } from './reviewSync'
import { applyWriteEffects } from './writeEffects'

/** A session's writes go out, and its review queue comes from the service (after a start or a login). */
export async function syncSession(): Promise<void> {
  void outbox.drain()
  await pullReviewQueue()
}

/** Starts the outbox once the first screen is up: the writes the last run left go out first. */
export function startSync(): void {
  adoptStoredSession(asText(useUserStore().userInfo.userId))
  applyWriteEffects(outbox)
  startOutbox()
  syncSession().catch((error: unknown) => console.warn('同步复习卡片失败', error))
}
