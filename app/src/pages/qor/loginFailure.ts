import { asRecord, asText } from '@/json/read'

/** A short, secret-free description of a login failure for the log (never the whole reply). */
export function describeLoginFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`
  const record = asRecord(failure)
  const code = asText(record.code)
  const message = asText(record.msg) || asText(record.message)
  return code || message ? `code ${code || '?'} ${message}`.trim() : 'unknown failure'
}
