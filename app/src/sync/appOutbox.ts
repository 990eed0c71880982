import { watch } from 'vue'
import { probeServiceApi, sendWrite } from '@/api/api'
import { serviceReachable } from '@/api/reachability'
import { lifecycle } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { createOutbox } from './outbox'
import { newIdempotencyKey } from './outboxEntries'
import { outboxOwner } from './owner'

/** The app's one outbox: every write made during study goes through it. */
export const outbox = createOutbox({
  storage,
  send: (entry) => sendWrite(entry.write, entry.body, entry.key),
  owner: outboxOwner,
  reachable: () => serviceReachable.value,
  probe: probeServiceApi,
  clock: {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  newKey: newIdempotencyKey,
})

/**
 * Sends what waits from the last run, and again whenever the service may be back: a reply to any
 * call, the phone going online, the app coming to the foreground.
 */
export function startOutbox(): void {
  watch(serviceReachable, (reachable) => {
    if (reachable) void outbox.drain()
  })
  window.addEventListener('online', () => void outbox.drain())
  lifecycle.onResume(() => void outbox.drain())
}
