import { asBoolean, asText } from '@/json/read'
import type { OutboxEntry } from './outboxEntries'

/** A plate record still waiting for the service. */
export interface WaitingPlateRecord {
  lessonId: string
  plate: string
  isStudy: boolean
}

/** The plate records of one course that wait in the outbox, oldest first. */
export function waitingPlateRecords(entries: readonly OutboxEntry[], courseId: string): WaitingPlateRecord[] {
  return entries
    .filter((entry) => entry.write === 'recordLesson' && asText(entry.body.courseId) === courseId)
    .map(({ body }) => ({
      lessonId: asText(body.lessonId),
      plate: asText(body.plate),
      isStudy: asBoolean(body.isStudy),
    }))
}
