import { showRefusal, type WriteName } from '@/api/api'
import { asNumber } from '@/json/read'
import { useUserStore } from '@/store/userStore'
import type { Outbox, Settlement } from './outbox'
import type { OutboxEntry } from './outboxEntries'

type Effect = (entry: OutboxEntry, how: Extract<Settlement, { kind: 'answered' }>) => void

/**
 * What the service's answer to a kept write changes on the phone, for answers that come after the
 * page went on without them (a clock-in sent after a flight); a page that got the answer applies it.
 */
const answeredEffects: Partial<Record<WriteName, Effect>> = {
  todayClockIn: (_entry, { reply }) => {
    if (asNumber(reply.code) !== 200) return
    const user = useUserStore()
    user.updataUserInfo('clockinDay', asNumber(user.userInfo.clockinDay) + 1)
  },
  recordStudyDay: (_entry, { reply }) => {
    if (asNumber(reply.code) === 200) useUserStore().updateStudyDay()
  },
  recordStudyTime: (entry) => useUserStore().updateLearnDuration(asNumber(entry.body.minutes)),
}

/** Writes whose refusal the learner is not told of: they change nothing the learner sees. */
const QUIET_REFUSALS: readonly WriteName[] = ['saveReviewCard', 'recordStudyTime']

/** Applies late answers of kept writes, and tells the learner of a refusal as the request client would. */
export function applyWriteEffects(outbox: Outbox): () => void {
  return outbox.onSettled((entry, how, late) => {
    if (how.kind === 'answered') {
      if (late) answeredEffects[entry.write]?.(entry, how)
    } else if (!QUIET_REFUSALS.includes(entry.write)) showRefusal(how.reply, how.status)
  })
}
