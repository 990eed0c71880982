/*
 * Runs the outbox against a memory storage, a clock the test moves by hand and a service that
 * replays scripted outcomes. A test pushes outcomes onto service.script, submits writes and
 * advances the clock, which fires the retry timer and so the next pass over the queue. What went
 * out is read from service.sent, how kept writes ended from settled, and pending pauses from
 * clock.waiting(). The outbox reaches owner and service through closures, so a test may change
 * either midway.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CallOutcome } from '@/api/api'
import type { StorageFacility } from '@/platform/storage'
import { createMemoryStorage } from '@/test/fakes'
import {
  createOutbox,
  LONGEST_RETRY_MS,
  retryDelay,
  SERVER_FAILURE_TRIES,
  type Outbox,
  type OutboxClock,
  type Settlement,
} from './outbox'
import { outboxKey, type OutboxEntry } from './outboxEntries'

/** A clock whose timers run only when the test moves it. */
function fakeClock(): OutboxClock & { advance(ms: number): Promise<void>; waiting(): number[] } {
  let now = 1_000_000
  let timers: { at: number; run: () => void; id: number }[] = []
  let nextId = 1
  return {
    now: () => now,
    setTimeout(run, ms) {
      const id = nextId++
      timers.push({ at: now + ms, run, id })
      return id
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle)
    },
    // The time left, not the due time, so a pause compares directly with retryDelay wherever the
    // clock stands.
    waiting: () => timers.map((timer) => timer.at - now),
    async advance(ms) {
      now += ms
      // Due timers are taken out before they run, and a retry set by one of them counts from the
      // new time. It waits for the next advance, even after a jump of 60000 ms.
      const due = timers.filter((timer) => timer.at <= now)
      timers = timers.filter((timer) => timer.at > now)
      for (const timer of due) timer.run()
      await settleAll()
    },
  }
}

/**
 * The real setTimeout, not the fake one: its callback comes after the pending promise steps, so a
 * pass whose sends are answered at once has ended before the test looks.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0))

const answered = (data: unknown = null): CallOutcome => ({ kind: 'answered', reply: { code: 200, data } })
/**
 * The code repeats the status and so is a finite number, which leaves the status to decide: 503 is
 * a failure of the service, 400 a refusal of the write.
 */
const refused = (status: number, msg = '不行'): CallOutcome => ({
  kind: 'refused',
  reply: { code: status, msg },
  status,
})
const unreachable: CallOutcome = { kind: 'unreachable', failure: { message: 'network error' } }

/** A service that answers each call with the next scripted outcome (then answers). */
function fakeService() {
  const script: CallOutcome[] = []
  const sent: OutboxEntry[] = []
  let reachable = true
  return {
    script,
    sent,
    probes: 0,
    reachable: () => reachable,
    async send(entry: OutboxEntry): Promise<CallOutcome> {
      sent.push(entry)
      const outcome = script.shift() ?? answered()
      // A refused or expired call still reached the service. After an unreachable one, submit
      // queues a new write without sending it.
      reachable = outcome.kind !== 'unreachable'
      return outcome
    },
    async probe() {
      this.probes += 1
      const outcome = script.shift() ?? answered()
      reachable = outcome.kind !== 'unreachable'
    },
  }
}

let storage: StorageFacility & { backend: { data: Map<string, string> } }
let clock: ReturnType<typeof fakeClock>
let service: ReturnType<typeof fakeService>
let owner: string
let outbox: Outbox
let settled: [string, Settlement['kind']][]

beforeEach(async () => {
  storage = await createMemoryStorage()
  clock = fakeClock()
  service = fakeService()
  owner = '7'
  let keys = 0
  outbox = createOutbox({
    storage,
    send: (entry) => service.send(entry),
    owner: () => owner,
    reachable: () => service.reachable(),
    probe: () => service.probe(),
    clock,
    newKey: () => `key-${++keys}`,
  })
  settled = []
  outbox.onSettled((entry, how) => settled.push([entry.key, how.kind]))
})

const sentKeys = () => service.sent.map((entry) => entry.key)

describe('outbox order and delivery', () => {
  it('keeps a write on the device before it is sent, and removes it once answered', async () => {
    // Filled during the call itself: submit flushes the storage before it starts a pass, and once
    // the write is answered the stored entry is gone.
    let storedWhenSent: string | undefined
    const send = service.send.bind(service)
    service.send = async (entry) => {
      storedWhenSent = storage.backend.data.get(outboxKey('7'))
      return send(entry)
    }
    const outcome = await outbox.submit('recordLesson', { plate: 'K' })
    expect(outcome).toEqual({ kind: 'answered', reply: { code: 200, data: null } })
    expect(storedWhenSent).toContain('"recordLesson"')
    expect(storage.backend.data.has(outboxKey('7'))).toBe(false)
    expect(outbox.entries()).toEqual([])
  })

  it('sends in the order the writes were made, after the network comes back', async () => {
    service.script.push(unreachable)
    // This submit alone calls the service before the clock moves. It leaves the service out of
    // reach, so the next two are stored and return at once.
    expect(await outbox.submit('collectMaterial', { materialId: 1 })).toEqual({ kind: 'queued' })
    expect(await outbox.submit('recordLesson', { plate: 'K' })).toEqual({ kind: 'queued' })
    expect(await outbox.submit('todayClockIn', {})).toEqual({ kind: 'queued' })
    expect(outbox.entries().map((entry) => entry.write)).toEqual([
      'collectMaterial',
      'recordLesson',
      'todayClockIn',
    ])
    // One timer serves the whole queue: its pass sends key-1 again and goes on to key-2 and key-3,
    // as each is answered.
    await clock.advance(retryDelay(1))
    expect(sentKeys()).toEqual(['key-1', 'key-1', 'key-2', 'key-3'])
    expect(settled).toEqual([
      ['key-1', 'answered'],
      ['key-2', 'answered'],
      ['key-3', 'answered'],
    ])
  })

  it('sends a retry with the same idempotency key as the first try', async () => {
    // Two failures make three tries: at once, after 1000 ms and after a further 2000 ms. The key
    // is made once in submit and stored with the entry, so a retry reads the same one.
    service.script.push(unreachable, unreachable)
    await outbox.submit('recordStudyTime', { minutes: 3 })
    await clock.advance(retryDelay(1))
    await clock.advance(retryDelay(2))
    expect(service.sent.map((entry) => [entry.key, entry.write, entry.body])).toEqual([
      ['key-1', 'recordStudyTime', { minutes: 3 }],
      ['key-1', 'recordStudyTime', { minutes: 3 }],
      ['key-1', 'recordStudyTime', { minutes: 3 }],
    ])
  })

  it('survives a restart: another outbox over the same storage sends what was kept', async () => {
    service.script.push(unreachable)
    await outbox.submit('recordLesson', { plate: 'Y', isStudy: true })
    const sent: OutboxEntry[] = []
    // Built from a copy of the stored data alone, without the first outbox's memory. Creating an
    // outbox sends nothing, hence the drain below, and finding key-1 rather than 'unused' shows
    // that the stored key was kept.
    const reopened = createOutbox({
      storage: await createMemoryStorage(Object.fromEntries(storage.backend.data)),
      send: async (entry) => (sent.push(entry), answered()),
      owner: () => '7',
      reachable: () => true,
      probe: async () => undefined,
      clock: fakeClock(),
      newKey: () => 'unused',
    })
    await reopened.drain()
    expect(sent.map((entry) => [entry.key, entry.body])).toEqual([['key-1', { plate: 'Y', isStudy: true }]])
    expect(reopened.entries()).toEqual([])
  })
})

describe('outbox retries', () => {
  it('waits longer after every failed try, up to a minute', async () => {
    expect([1, 2, 3, 4, 5, 6, 7, 12].map(retryDelay)).toEqual([
      1000,
      2000,
      4000,
      8000,
      16000,
      32000,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
    ])
    service.script.push(unreachable, unreachable, unreachable)
    await outbox.submit('recordStudyDay', {})
    expect(clock.waiting()).toEqual([1000])
    await clock.advance(1000)
    expect(clock.waiting()).toEqual([2000])
    await clock.advance(1999)
    expect(service.sent).toHaveLength(2)
    await clock.advance(1)
    expect(clock.waiting()).toEqual([4000])
    await clock.advance(4000)
    expect(service.sent).toHaveLength(4)
    expect(outbox.entries()).toEqual([])
    expect(clock.waiting()).toEqual([])
  })

  it('starts the pauses again from one second once the service answered', async () => {
    service.script.push(unreachable, unreachable)
    await outbox.submit('recordStudyDay', {})
    await clock.advance(1000)
    await clock.advance(2000)
    // The earlier write went through on its third try, which set the attempts back to zero.
    // Without that, this failure would count as the third and wait 4000 ms.
    service.script.push(unreachable)
    await outbox.submit('todayClockIn', {})
    expect(clock.waiting()).toEqual([1000])
  })

  it('probes an empty outbox while the service is out of reach, until it answers', async () => {
    service.script.push(unreachable)
    await outbox.submit('recordStudyDay', {})
    // Clearing drops the write but leaves the retry timer, so the next pass finds an empty queue
    // with the service out of reach and probes instead of sending. The failed probe sets a pause
    // of 2000 ms, and the one that gets through sets none.
    outbox.clear('7')
    service.script.push(unreachable)
    await clock.advance(1000)
    expect([service.probes, service.sent.length]).toEqual([1, 1])
    expect(clock.waiting()).toEqual([2000])
    await clock.advance(2000)
    expect(service.probes).toBe(2)
    expect(service.reachable()).toBe(true)
    expect(clock.waiting()).toEqual([])
  })

  // The second case has status 200, so it is the reply's code, which is no number, that marks it
  // as a failure of the service.
  it.each([
    ['a 5xx status', refused(503, '服务繁忙')],
    ['a reply that is no envelope', { kind: 'refused', reply: { code: '' }, status: 200 } as CallOutcome],
  ])('tries a write answered with %s a few times, then drops it as refused', async (_case, failure) => {
    for (let i = 0; i < SERVER_FAILURE_TRIES; i++) service.script.push(failure)
    await outbox.submit('recordLesson', { plate: 'K' })
    // The submit was the first try, so four pauses of 1, 2, 4 and 8 seconds bring the fifth, which
    // reaches SERVER_FAILURE_TRIES and settles the write.
    for (let i = 1; i < SERVER_FAILURE_TRIES; i++) await clock.advance(retryDelay(i))
    expect(service.sent).toHaveLength(SERVER_FAILURE_TRIES)
    expect(settled).toEqual([['key-1', 'refused']])
    expect(outbox.entries()).toEqual([])
  })
})

describe('outbox refusals', () => {
  it.each([
    ['a bad request', 400],
    ['a closed course', 403],
    ['an unknown material', 404],
  ])('drops %s at once, tells the page, and goes on with the next write', async (_case, status) => {
    service.script.push(unreachable)
    // Neither submit is awaited before the next is made. Each stores its entry before its own
    // first await, so key-1 and key-2 are kept in that order.
    const first = outbox.submit('collectMaterial', { materialId: 9 })
    const second = outbox.submit('recordLesson', { plate: 'K' })
    expect(await first).toEqual({ kind: 'queued' })
    expect(await second).toEqual({ kind: 'queued' })
    service.script.push(refused(status))
    await clock.advance(1000)
    expect(settled).toEqual([
      ['key-1', 'refused'],
      ['key-2', 'answered'],
    ])
    expect(clock.waiting()).toEqual([])
  })

  it('answers the page that waits with the refusal itself', async () => {
    service.script.push(refused(400, '只有延伸拓展板块能完成课时'))
    expect(await outbox.submit('recordLesson', { plate: 'K', isStudy: true })).toEqual({
      kind: 'refused',
      reply: { code: 400, msg: '只有延伸拓展板块能完成课时' },
    })
  })
})

describe('outbox users', () => {
  it("never sends a user's writes under another user's login", async () => {
    service.script.push(unreachable)
    await outbox.submit('collectMaterial', { materialId: 1 })
    owner = '8'
    // User 8's write is stored under its own key and not tried yet. The pending timer was set by
    // user 7's failure, but the pass asks for the owner when it runs, so it sends user 8's write.
    await outbox.submit('recordStudyDay', {})
    await clock.advance(60000)
    expect(service.sent.map((entry) => entry.write)).toEqual(['collectMaterial', 'recordStudyDay'])
    expect(outbox.entries()).toEqual([])
    owner = '7'
    expect(outbox.entries().map((entry) => entry.write)).toEqual(['collectMaterial'])
    await outbox.drain()
    expect(service.sent.map((entry) => entry.write)).toEqual([
      'collectMaterial',
      'recordStudyDay',
      'collectMaterial',
    ])
  })

  it('keeps writes, unsent, while nobody owns the session (a login under way)', async () => {
    service.script.push(unreachable)
    await outbox.submit('recordLesson', { plate: 'K' })
    // With no owner the pass ends without a call or a new timer, so the write stays until drain is
    // called after the login.
    owner = ''
    await clock.advance(1000)
    expect(service.sent).toHaveLength(1)
    owner = '7'
    await outbox.drain()
    expect(service.sent).toHaveLength(2)
  })

  it('ends a page waiting on an expired login as every call does, its write with it', async () => {
    service.script.push({ kind: 'expired' })
    let answeredPage = false
    // An expired login leaves this promise unresolved, so awaiting it would hang the test.
    void outbox.submit('recordLesson', { plate: 'K' }).then(() => (answeredPage = true))
    await settleAll()
    expect(answeredPage).toBe(false)
    expect(outbox.entries()).toEqual([])
    expect(clock.waiting()).toEqual([])
  })

  it("keeps the writes pages went on from for the user's next session when the login expires meanwhile", async () => {
    service.script.push(unreachable)
    await outbox.submit('collectMaterial', { materialId: 1 })
    // The page already got 'queued', so this write has no waiter, and expiry removes just the
    // writes that still have one. No retry is set either, so sending waits for the drain below.
    service.script.push({ kind: 'expired' })
    await clock.advance(1000)
    expect(outbox.entries().map((entry) => entry.write)).toEqual(['collectMaterial'])
    expect(clock.waiting()).toEqual([])
    await outbox.drain()
    expect(settled).toEqual([['key-1', 'answered']])
  })

  it('sends directly, keeping nothing, when nobody is signed in', async () => {
    // Without an owner, submit calls the service directly and stores nothing, so a failed call has
    // no later try and ends as notSent instead of queued.
    owner = ''
    service.script.push(unreachable)
    expect(await outbox.submit('collectMaterial', { materialId: 1 })).toEqual({ kind: 'notSent' })
    expect(storage.backend.data.size).toBe(0)
  })

  it("clears one user's writes and leaves another's", async () => {
    service.script.push(unreachable)
    await outbox.submit('collectMaterial', { materialId: 1 })
    owner = '8'
    service.script.push(unreachable)
    await outbox.submit('collectMaterial', { materialId: 2 })
    outbox.clear('8')
    expect(outbox.entries()).toEqual([])
    owner = '7'
    expect(outbox.entries()).toHaveLength(1)
  })

  it('sends once before a log-out and sets no retry when the service cannot be reached', async () => {
    service.script.push(unreachable)
    await outbox.submit('collectMaterial', { materialId: 1 })
    service.script.push(unreachable)
    // The pass first cancels the timer left by the failed submit, then fails without setting
    // another, so no retry fires after the log-out.
    await outbox.sendOnce()
    expect(service.sent).toHaveLength(2)
    expect(clock.waiting()).toEqual([])
    await outbox.sendOnce()
    expect(outbox.entries()).toEqual([])
  })
})

describe('stored outboxes', () => {
  // Version 9 is rejected as a whole. Under version 1 the entries are judged one by one: the first
  // has a valid key and time but an unknown write name, and 5 and null are no records.
  it.each([
    ['broken JSON', '{"version":1,"entries":['],
    [
      'another format version',
      JSON.stringify({ version: 9, entries: [{ key: 'a', write: 'todayClockIn', queuedAt: 1 }] }),
    ],
    [
      'entries that are not writes',
      JSON.stringify({
        version: 1,
        entries: [{ key: 'a', write: 'deleteEverything', queuedAt: 1 }, 5, null],
      }),
    ],
  ])('reads %s as an empty outbox, without throwing', async (_case, text) => {
    storage = await createMemoryStorage({ [outboxKey('7')]: text })
    const reopened = createOutbox({
      storage,
      send: async () => answered(),
      owner: () => '7',
      reachable: () => true,
      probe: async () => undefined,
      clock,
      newKey: () => 'k',
    })
    expect(reopened.entries()).toEqual([])
    await reopened.drain()
  })
})
