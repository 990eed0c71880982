import type { WriteName } from '@/api/api'
import type { JsonBody } from '@/api/types'
import { outbox } from './appOutbox'
import type { SubmitOutcome } from './outbox'

/** Hands a write to the app's outbox; see `Outbox.submit`. */
export function submitWrite(write: WriteName, body: JsonBody = {}): Promise<SubmitOutcome> {
  return outbox.submit(write, body)
}

/** Hands a write to the outbox and fails with the service's reply when the service refuses it. */
export async function submitOrFail(write: WriteName, body: JsonBody = {}): Promise<void> {
  const outcome = await submitWrite(write, body)
  if (outcome.kind === 'refused') throw outcome.reply
  if (outcome.kind === 'notSent') throw new Error('未登录，记录未发送')
}
