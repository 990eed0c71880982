import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/open.ts'

export interface SessionPolicy {
  idleMs: number
  maxMs: number
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

// Refreshing last_seen_at on every call would write on every request; once a minute is enough for idle expiry.
const TOUCH_INTERVAL_MS = 60_000

export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now,
  )
  return token
}

/** The user of a live session, or null when the token is unknown or expired (an expired one is removed). */
export function sessionUser(db: Db, token: string, now: number, policy: SessionPolicy): number | null {
  if (token === '') return null
  const tokenHash = hashToken(token)
  const row = db
    .prepare('SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ?')
    .get(tokenHash) as { user_id: number; created_at: number; last_seen_at: number } | undefined
  if (!row) return null
  if (now - row.last_seen_at > policy.idleMs || now - row.created_at > policy.maxMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
    return null
  }
  if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, tokenHash)
  }
  return row.user_id
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}
