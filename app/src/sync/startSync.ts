import { asText } from '@/json/read'
import { useUserStore } from '@/store/userStore'
import { outbox, startOutbox } from './appOutbox'
import { adoptStoredSession } from './owner'
import { applyWriteEffects } from './writeEffects'

/** Starts the outbox once the first screen is up: the writes the last run left go out first. */
export function startSync(): void {
  adoptStoredSession(asText(useUserStore().userInfo.userId))
  applyWriteEffects(outbox)
  startOutbox()
}
