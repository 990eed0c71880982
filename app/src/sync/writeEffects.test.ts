/*
 * Checks what applyWriteEffects does when the outbox reports a settled write: user counts change
 * only for answers that come after a failed first send, and refusals raise a toast unless the
 * write is a quiet one. A real outbox runs over memory storage, and its send takes the next
 * outcome from answers, or a plain 200 once that list is empty. The clock's timers never fire, so
 * the tests drain by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import type { CallOutcome } from '@/api/api'
import { useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { createAppPinia } from '@/store/pinia'
import { useUserStore } from '@/store/userStore'
import { createMemoryStorage, createRecordingUi, type RecordingUi } from '@/test/fakes'
import { createOutbox, type Outbox } from './outbox'
import { applyWriteEffects } from './writeEffects'

let ui: RecordingUi
let outbox: Outbox
let answers: CallOutcome[]

beforeEach(async () => {
  const storage = await createMemoryStorage()
  useStorageFacility(storage)
  ui = createRecordingUi()
  useUiFacility(ui)
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  answers = []
  let reachable = true
  let key = 0
  outbox = createOutbox({
    storage,
    async send() {
      const outcome = answers.shift() ?? { kind: 'answered', reply: { code: 200 } }
      reachable = outcome.kind !== 'unreachable'
      return outcome
    },
    owner: () => '7',
    reachable: () => reachable,
    probe: async () => undefined,
    clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined },
    newKey: () => `k${++key}`,
  })
  applyWriteEffects(outbox)
  // Starting at 4 tells one counted day (5) from none (4) and from a double count (6).
  useUserStore().updataUserInfo('clockinDay', 4)
})

const offline: CallOutcome = { kind: 'unreachable', failure: { message: 'network error' } }

describe('answers that come after the page went on', () => {
  it.each([
    ['the clock-in counts the day', 'todayClockIn', {}, () => useUserStore().userInfo.clockinDay, 5],
    [
      'the study time adds its minutes',
      'recordStudyTime',
      { minutes: 3 },
      () => useUserStore().userInfo.learnDuration,
      3,
    ],
    ['the study day counts the day', 'recordStudyDay', {}, () => useUserStore().userInfo.learnDay, 1],
  ] as const)('%s, once', async (_case, write, body, read, expected) => {
    // The submit uses up the offline outcome and queues the write; the first drain gets the
    // default 200, and the second must find nothing left to apply.
    answers.push(offline)
    expect(await outbox.submit(write, body)).toEqual({ kind: 'queued' })
    await outbox.drain()
    await outbox.drain()
    expect(read()).toBe(expected)
  })

  it('leave an answer the page waited for to the page', async () => {
    expect((await outbox.submit('todayClockIn', {})).kind).toBe('answered')
    expect(useUserStore().userInfo.clockinDay).toBe(4)
  })

  it('change nothing for an already counted study day (507)', async () => {
    // 507 arrives as an answered outcome, not a refusal, so it is the effect's own check for code
    // 200 that keeps learnDay at 0.
    answers.push(offline, { kind: 'answered', reply: { code: 507 } })
    await outbox.submit('recordStudyDay', {})
    await outbox.drain()
    expect(useUserStore().userInfo.learnDay).toBe(0)
  })
})

describe('refusals', () => {
  it("tell the learner the service's message, as the request client would", async () => {
    answers.push(offline, {
      kind: 'refused',
      reply: { code: 403, desciption: '该课程暂未开放' },
      status: 403,
    })
    await outbox.submit('collectMaterial', { materialId: 1 })
    await outbox.drain()
    expect(ui.toasts).toEqual([{ title: '该课程暂未开放', icon: 'none' }])
  })

  it.each(['saveReviewCard', 'recordStudyTime'] as const)('of %s stay quiet', async (write) => {
    // Refused on the first send, with no offline step: applyWriteEffects handles refusals whether
    // late or not, so only the quiet list holds the toast back.
    answers.push({ kind: 'refused', reply: { code: 404, msg: 'Not Found' }, status: 404 })
    await outbox.submit(write, {})
    expect(ui.toasts).toEqual([])
  })
})
