import { ref, type Ref } from 'vue'
import type { ApiEnvelope, CallOutcome, WriteName } from '@/api/api'
import type { JsonBody } from '@/api/types'
import type { StorageFacility } from '@/platform/storage'
import { asNumber } from '@/json/read'
import { outboxKey, readEntries, storedEntries, type OutboxEntry } from './outboxEntries'

/** What the page that made a write learns after its first try. */
export type SubmitOutcome =
  | { kind: 'answered'; reply: ApiEnvelope }
  | { kind: 'refused'; reply: ApiEnvelope }
  /** Kept on the phone; it goes out once the service can be reached. */
  | { kind: 'queued' }
  /** Nobody is signed in: nothing was kept, and the call failed. */
  | { kind: 'notSent' }

/** How a kept write finally ended. */
export type Settlement =
  { kind: 'answered'; reply: ApiEnvelope } | { kind: 'refused'; reply: ApiEnvelope; status: number }

/**
 * Told of every kept write that ends; `late` when no page waited for it any more (the page went on
 * with 'queued'), so what the answer changes on the phone is left to the listener.
 */
export type SettledListener = (entry: OutboxEntry, how: Settlement, late: boolean) => void

export interface OutboxClock {
  now(): number
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface OutboxDeps {
  storage: Pick<StorageFacility, 'get' | 'set' | 'remove' | 'flush'>
  send(entry: OutboxEntry): Promise<CallOutcome>
  /** The user the outbox may send for: the one the stored session belongs to; '' when none. */
  owner(): string
  /** Whether the service answered the last call; while it did not, an empty outbox probes it. */
  reachable(): boolean
  /** A call that only asks whether the service can be reached. */
  probe(): Promise<unknown>
  clock: OutboxClock
  newKey(): string
}

export const FIRST_RETRY_MS = 1000
export const LONGEST_RETRY_MS = 60000
/** A failing service (see `isServerFailure`) is tried this often before the write is dropped as refused. */
export const SERVER_FAILURE_TRIES = 5

/**
 * A failure of the service rather than a refusal of the write: a 5xx status, or a reply that is no
 * envelope at all (a proxy's page, a body cut short). Such a write is tried again, a few times.
 */
function isServerFailure(outcome: Extract<CallOutcome, { kind: 'refused' }>): boolean {
  return outcome.status >= 500 || !Number.isFinite(asNumber(outcome.reply.code, Number.NaN))
}

/** The pause before the n-th retry (n ≥ 1): doubling from one second, at most a minute. */
export function retryDelay(attempt: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt - 1))
}

export interface Outbox {
  /**
   * Keeps a write of the signed-in user in durable storage, then sends it after the writes kept
   * before it. Resolves after its first try: answered, refused, or queued when the service could not
   * be reached (or writes before it are still waiting).
   */
  submit(write: WriteName, body: JsonBody): Promise<SubmitOutcome>
  /** Tries the waiting writes now, in order. */
  drain(): Promise<void>
  /** One pass over the waiting writes without retries afterwards (before logging out). */
  sendOnce(): Promise<void>
  /** The signed-in user's waiting writes, oldest first. */
  entries(): OutboxEntry[]
  /** Drops a user's waiting writes unsent. */
  clear(userId: string): void
  /** Called for every kept write that ends, whoever waits for it. */
  onSettled(listener: SettledListener): () => void
  /** Bumped on every change of the waiting writes, so views can follow them. */
  readonly revision: Readonly<Ref<number>>
}

export function createOutbox(deps: OutboxDeps): Outbox {
  const { storage, clock } = deps
  const revision = ref(0)
  const waiters = new Map<string, (outcome: SubmitOutcome) => void>()
  const listeners = new Set<SettledListener>()
  let running: Promise<void> | undefined
  let again = false
  let retryTimer: unknown
  let attempts = 0
  let serverFailures = 0

  const read = (user: string) => readEntries(storage.get(outboxKey(user)))

  function write(user: string, entries: readonly OutboxEntry[]): void {
    if (entries.length === 0) storage.remove(outboxKey(user))
    else storage.set(outboxKey(user), storedEntries(entries))
    revision.value += 1
  }

  function settle(user: string, entry: OutboxEntry, how: Settlement): void {
    write(
      user,
      read(user).filter((kept) => kept.key !== entry.key),
    )
    const waiter = waiters.get(entry.key)
    waiters.delete(entry.key)
    waiter?.({ kind: how.kind, reply: how.reply })
    for (const listener of listeners) listener(entry, how, waiter === undefined)
  }

  /** The page of every write still waiting goes on: its write is kept. */
  function releaseWaiters(): void {
    for (const resolve of waiters.values()) resolve({ kind: 'queued' })
    waiters.clear()
  }

  function retryLater(): void {
    clock.clearTimeout(retryTimer)
    attempts += 1
    retryTimer = clock.setTimeout(() => {
      retryTimer = undefined
      void drain()
    }, retryDelay(attempts))
  }

  function cancelRetry(): void {
    clock.clearTimeout(retryTimer)
    retryTimer = undefined
  }

  /** Sends the owner's writes in order until one cannot be delivered; false when one could not. */
  async function pass(retry: boolean): Promise<boolean> {
    cancelRetry()
    for (;;) {
      const user = deps.owner()
      if (user === '') {
        releaseWaiters()
        return false
      }
      const head = read(user)[0]
      if (!head) {
        if (deps.reachable()) attempts = 0
        else if (retry) {
          await deps.probe()
          if (!deps.reachable()) retryLater()
        }
        return true
      }
      const outcome = await deps.send(head)
      if (outcome.kind === 'answered') {
        attempts = 0
        serverFailures = 0
        settle(user, head, outcome)
        continue
      }
      if (
        outcome.kind === 'refused' &&
        (!isServerFailure(outcome) || ++serverFailures >= SERVER_FAILURE_TRIES)
      ) {
        serverFailures = 0
        console.warn('服务拒绝了待发送的记录:', head.write, outcome.reply)
        settle(user, head, outcome)
        continue
      }
      if (outcome.kind === 'expired') {
        // As with every call, a page still waiting goes no further, and its write goes with it; the
        // writes pages went on from wait for this user's next session.
        write(
          user,
          read(user).filter((kept) => !waiters.has(kept.key)),
        )
        waiters.clear()
        return false
      }
      // Out of reach, or a failing service: the pages go on, and the writes wait.
      releaseWaiters()
      if (retry) retryLater()
      return false
    }
  }

  function run(retry: boolean): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      let delivered = true
      do {
        again = false
        delivered = await pass(retry)
      } while (again && delivered)
    })().finally(() => {
      running = undefined
    })
    return running
  }

  const drain = () => run(true)

  async function sendOnce(): Promise<void> {
    await running
    await run(false)
  }

  async function submit(writeName: WriteName, body: JsonBody): Promise<SubmitOutcome> {
    const entry: OutboxEntry = { key: deps.newKey(), write: writeName, body, queuedAt: clock.now() }
    const user = deps.owner()
    if (user === '') {
      const outcome = await deps.send(entry)
      if (outcome.kind === 'answered') return outcome
      if (outcome.kind === 'refused') return { kind: 'refused', reply: outcome.reply }
      return { kind: 'notSent' }
    }
    write(user, [...read(user), entry])
    // Kept on the device before it can reach the service: a kill during the call loses nothing.
    await storage.flush()
    // Out of reach: the page goes on at once, and the write waits for the next try.
    if (!deps.reachable()) {
      if (retryTimer === undefined && !running) retryLater()
      return { kind: 'queued' }
    }
    const settled = new Promise<SubmitOutcome>((resolve) => waiters.set(entry.key, resolve))
    void drain()
    return settled
  }

  function clear(userId: string): void {
    if (userId === '') return
    write(userId, [])
    if (userId === deps.owner()) releaseWaiters()
  }

  return {
    submit,
    drain,
    sendOnce,
    entries: () => {
      const user = deps.owner()
      return user === '' ? [] : read(user)
    },
    clear,
    onSettled(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    revision,
  }
}
