import { ref } from 'vue'
import * as api from '@/api/api'
import type { JsonBody } from '@/api/types'
import type { Outbox, SubmitOutcome } from '@/sync/outbox'
import type { OutboxEntry } from '@/sync/outboxEntries'

type Endpoint = (body: JsonBody) => Promise<api.ApiEnvelope>

// Through the module object, so a test that mocks an endpoint function answers the write.
const endpoints: Partial<Record<api.WriteName, Endpoint>> = {
  recordLesson: (body) => api.recordLessonApi(body as never),
  collectMaterial: (body) => api.collectMaterialApi(body as never),
  notCollectMaterial: (body) => api.cancelCollectMaterialApi(body as never),
  todayClockIn: () => api.todayClockInApi(),
  recordStudyDay: () => api.recordStudyDayApi(),
}

/**
 * An outbox for page tests: a write goes once to its endpoint function (which the test mocks), a
 * resolved call is 'answered' and a rejected one 'refused'. `keepNext()` makes the next writes wait
 * as if the service could not be reached.
 */
export function endpointOutbox() {
  const kept: OutboxEntry[] = []
  const revision = ref(0)
  let toKeep = 0
  const calls: string[] = []
  const outbox: Pick<Outbox, 'submit' | 'entries' | 'revision' | 'sendOnce' | 'clear'> = {
    async submit(write, body): Promise<SubmitOutcome> {
      if (toKeep > 0) {
        toKeep -= 1
        kept.push({ key: `kept-${kept.length + 1}`, write, body, queuedAt: Date.now() })
        revision.value += 1
        return { kind: 'queued' }
      }
      const endpoint = endpoints[write]
      if (!endpoint) throw new Error(`no endpoint for ${write} in this test`)
      try {
        return { kind: 'answered', reply: await endpoint(body) }
      } catch (reply) {
        return { kind: 'refused', reply: reply as api.ApiEnvelope }
      }
    },
    entries: () => [...kept],
    revision,
    async sendOnce() {
      calls.push('sendOnce')
    },
    clear(userId) {
      calls.push(`clear ${userId}`)
      kept.length = 0
    },
  }
  return {
    outbox,
    /** The outbox's `sendOnce` and `clear` calls, in order. */
    calls,
    keepNext(count = 1) {
      toKeep += count
    },
    /** The service has the kept writes now. */
    deliverKept() {
      kept.length = 0
      revision.value += 1
    },
  }
}

export type EndpointOutbox = ReturnType<typeof endpointOutbox>
