import { WRITE_NAMES, type WriteName } from '@/api/api'
import type { JsonBody } from '@/api/types'
import { asRecord, asRecordList, asText, type JsonRecord } from '@/json/read'

/** One write waiting for the service. */
export interface OutboxEntry {
  /** Sent as the `Idempotency-Key`: every try of this write is the same write to the service. */
  key: string
  write: WriteName
  body: JsonBody
  /** When the learner made it (ms since the epoch). */
  queuedAt: number
}

const KEY_PREFIX = 'outbox_'
const FORMAT_VERSION = 1

/** The stored key of a user's outbox: each user's writes are kept, sent and cleared apart. */
export function outboxKey(userId: string): string {
  return `${KEY_PREFIX}${userId}`
}

function readEntry(record: JsonRecord): OutboxEntry | undefined {
  const write = WRITE_NAMES.find((name) => name === record.write)
  const key = asText(record.key)
  const queuedAt = record.queuedAt
  if (!write || key === '' || typeof queuedAt !== 'number') return undefined
  return { key, write, body: asRecord(record.body), queuedAt }
}

/** The entries of a stored outbox, in order; a broken text or entry is left out, never thrown. */
export function readEntries(stored: unknown): OutboxEntry[] {
  const record = asRecord(stored)
  if (record.version !== FORMAT_VERSION) return []
  return asRecordList(record.entries).flatMap((entry) => readEntry(entry) ?? [])
}

export function storedEntries(entries: readonly OutboxEntry[]): JsonRecord {
  return { version: FORMAT_VERSION, entries }
}

/** A random key of 32 hex digits (128 bits). */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}
