import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { badRequest } from '../envelope.ts'

export type CodePurpose = 'login' | 'bind' | 'cancel'

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'exhausted'

const MAX_WRONG_TRIES = 3

const REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

/** Throws the refusal for anything but a right code. */
export function requireRightCode(result: CodeCheck): void {
  if (result !== 'ok') throw badRequest(REFUSALS[result])
}

/** Short-lived one-time codes, kept as keyed hashes; only the latest code of a target counts. */
export class OneTimeCodes {
  // A key per process: codes live minutes, and a restart simply asks for a new one.
  private readonly key = randomBytes(32)

  constructor(private readonly db: Db) {}

  private digest(code: string): Buffer {
    return createHmac('sha256', this.key).update(code).digest()
  }

  /** Replaces the target's code; expired codes of anyone go at the same time, so a flood of numbers leaves no trail. */
  issue(purpose: CodePurpose, target: string, code: string, now: number, lifetimeMs: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?').run(now)
      this.db.prepare('DELETE FROM one_time_codes WHERE purpose = ? AND target = ?').run(purpose, target)
      this.db
        .prepare(
          'INSERT INTO one_time_codes (purpose, target, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(purpose, target, this.digest(code).toString('hex'), now, now + lifetimeMs)
    })()
  }

  /** Checks a code; a right one is spent, a wrong one counts, and the third wrong one kills the code. */
  check(purpose: CodePurpose, target: string, received: string, now: number): CodeCheck {
    const row = this.db
      .prepare(
        'SELECT id, code_hash, expires_at, wrong_tries, spent FROM one_time_codes WHERE purpose = ? AND target = ?',
      )
      .get(purpose, target) as
      { id: number; code_hash: string; expires_at: number; wrong_tries: number; spent: number } | undefined
    if (!row || row.spent || row.expires_at <= now) return 'missing'
    if (row.wrong_tries >= MAX_WRONG_TRIES) return 'exhausted'
    if (timingSafeEqual(this.digest(received), Buffer.from(row.code_hash, 'hex'))) {
      this.db.prepare('UPDATE one_time_codes SET spent = 1 WHERE id = ?').run(row.id)
      return 'ok'
    }
    this.db.prepare('UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    return row.wrong_tries + 1 >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong'
  }

  forget(target: string): void {
    this.db.prepare('DELETE FROM one_time_codes WHERE target = ?').run(target)
  }
}

export const sixDigitCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

const CANCEL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const cancellationCode = () =>
  Array.from({ length: 8 }, () => CANCEL_ALPHABET[randomInt(CANCEL_ALPHABET.length)]).join('')
