import type { WriteName } from '@/api/api'
import { outbox } from './appOutbox'

/** Whether a write of this kind is still waiting for the service. */
export function pendingWrite(write: WriteName): boolean {
  return outbox.entries().some((entry) => entry.write === write)
}
