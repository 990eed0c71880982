import type { FastifyRequest } from 'fastify'
import type { LRUCache } from 'lru-cache'
import type { OneTimeCodes } from './auth/codes.ts'
import type { RateLimiter } from './auth/rate-limit.ts'
import type { Settings } from './config.ts'
import type { Db } from './db/open.ts'
import type { PreparedPlates } from './domain/materials.ts'
import type { RecognitionPool } from './recognition/pool.ts'

/** What every route needs: storage, settings, codes, limits and the clock. */
export interface AppContext {
  db: Db
  settings: Settings
  codes: OneTimeCodes
  limiter: RateLimiter
  recognition: RecognitionPool
  /** Lesson plates ready to send, by lesson, view and origin. */
  preparedPlates: LRUCache<string, PreparedPlates>
  /** Latest SMS code per phone number, kept only in development mode, for a bounded number of numbers. */
  smsOutbox: LRUCache<string, string>
  now: () => number
  smsLog: (line: string) => void
  /** What passwords of unknown account names are checked against. */
  decoyPasswordHash: Promise<string>
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    userId: number
    sessionToken: string
  }
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

/**
 * The origin media addresses start with: the configured one; else the one the request came to when
 * that is a loopback name, as in development; else none, and replies carry paths on the app's origin.
 * A Host header never puts a host of its own choosing into a reply.
 */
export function publicOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin
  return LOOPBACK_HOST.test(request.host) ? `${request.protocol}://${request.host}` : ''
}

/** Turns a stored media path into an address the app can load; other values pass unchanged. */
export function mediaAddress(origin: string, path: string): string {
  return path.startsWith('/media/') || path.startsWith('/articles/') ? origin + path : path
}
