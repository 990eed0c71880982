/**
 * Defensive readers for values from outside the app (service replies, stored JSON, material
 * content): a missing or mistyped field reads as empty instead of throwing.
 */
export type JsonRecord = Record<string, unknown>

export function asRecord(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {}
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list of records; entries that are not records are dropped. */
export function asRecordList(value: unknown): JsonRecord[] {
  return asList(value).filter((item): item is JsonRecord => asRecord(item) === item)
}

/** Text as it stands; numbers as their digits; anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A finite number, also from numeric text; `fallback` otherwise. */
export function asNumber(value: unknown, fallback = 0): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback
}

export function asBoolean(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/** Parses JSON text; `fallback` when it is not valid JSON. */
export function parseJson(text: unknown, fallback: unknown = undefined): unknown {
  if (typeof text !== 'string') return fallback
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}
