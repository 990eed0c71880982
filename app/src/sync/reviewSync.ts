import { getReviewCardsApi } from '@/api/api'
import { asList, asNumber, asRecord, asRecordList, asText, type JsonRecord } from '@/json/read'
import { facesInPlate, type ReviewFaces } from '@/review/reviewCard'
import { useReviewStore } from '@/review/reviewStore'
import { readCardFields, scheduleNumbers, type ReviewAnswer, type ReviewCard } from '@/review/reviewState'
import { outbox } from './appOutbox'
import { outboxOwner } from './owner'

/**
 * Whether the service keeps review queues: its review routes are no part of the app's original
 * service contract, so a service without them answers 404 once and is not asked again this run.
 */
const serviceQueue = { missing: false }

function readCard(value: JsonRecord): ReviewCard | undefined {
  const id = asText(value.materialId)
  return id === '' ? undefined : readCardFields(id, value)
}

/** The cards a seed names: each queued material of a plate, paired within that plate. */
function seedFaces(seed: JsonRecord): ReviewFaces[] {
  const materials = asRecordList(seed.materials)
  return asList(seed.queue).flatMap((id) => {
    const position = materials.findIndex((material) => asText(material.id) === asText(id))
    return facesInPlate(materials, position, seed.courseId) ?? []
  })
}

/** Sends a card (with the answer that changed it) to the service's copy of the queue. */
export function shareReviewCard(card: ReviewCard, given?: ReviewAnswer): void {
  if (serviceQueue.missing || outboxOwner() === '') return
  const body = {
    materialId: asNumber(card.id),
    kind: card.kind,
    courseId: card.courseId,
    front: card.front,
    back: card.back,
    schedule: scheduleNumbers(card.schedule),
    ...given,
  }
  void outbox.submit('saveReviewCard', body)
}

/**
 * Brings the learner's queue from the service after a login or a start: a new phone or a
 * reinstall gets its cards back, and what the service knows the learner met becomes new cards.
 * Cards only this phone has are sent.
 */
export async function pullReviewQueue(): Promise<void> {
  if (serviceQueue.missing || outboxOwner() === '') return
  const outcome = await getReviewCardsApi()
  if (outcome.kind === 'refused' && outcome.status === 404) serviceQueue.missing = true
  if (outcome.kind !== 'answered') return
  const data = asRecord(outcome.reply.data)
  const kept = asRecordList(data.cards).flatMap((card) => readCard(card) ?? [])
  const met = asRecordList(data.seeds).flatMap(seedFaces)
  for (const card of useReviewStore().takeServiceQueue(kept, met)) shareReviewCard(card)
}
