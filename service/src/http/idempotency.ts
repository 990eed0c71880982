import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest } from '../envelope.ts'

/** What a client may use as a key: a UUID or any other random text of this alphabet. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/
/** A key is honoured this long; an outbox that waited longer sends a write the service has long answered. */
export const IDEMPOTENCY_KEEP_MS = 30 * 24 * 60 * 60 * 1000

interface StoredReply {
  request: string
  status: number
  body: string
}

interface Pending {
  slot: string
  key: string
  release: () => void
}

const requestLine = (request: FastifyRequest) => `${request.method} ${request.url}`

/**
 * Writes carrying an `Idempotency-Key` header are applied once per user and key: a repeated key
 * answers the first reply again and changes nothing. A repeat that arrives while the first is still
 * being handled waits for it. Server failures (5xx) are not kept, so the write can be tried again.
 * Register in the scope of the routes it guards, after the login check has set `userId`.
 */
export function idempotentWrites(app: FastifyInstance): void {
  const { ctx } = app
  const inFlight = new Map<string, Promise<void>>()
  const pending = new WeakMap<FastifyRequest, Pending>()

  function release(request: FastifyRequest): void {
    const entry = pending.get(request)
    if (!entry) return
    pending.delete(request)
    inFlight.delete(entry.slot)
    entry.release()
  }

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key']
    if (header === undefined || request.method === 'GET') return
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) throw badRequest('Idempotency-Key 无效')
    const slot = `${request.userId} ${header}`
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) await running
    const stored = ctx.db
      .prepare('SELECT request, status, body FROM idempotent_replies WHERE user_id = ? AND idem_key = ?')
      .get(request.userId, header) as StoredReply | undefined
    if (stored) {
      if (stored.request !== requestLine(request)) throw new ApiError(422, 'Idempotency-Key 已用于另一个请求')
      return reply
        .code(stored.status)
        .header('idempotent-replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(stored.body)
    }
    let done = () => {}
    inFlight.set(slot, new Promise<void>((resolve) => (done = resolve)))
    pending.set(request, { slot, key: header, release: done })
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const entry = pending.get(request)
    if (!entry) return payload
    if (reply.statusCode < 500 && typeof payload === 'string') {
      const now = ctx.now()
      ctx.db.prepare('DELETE FROM idempotent_replies WHERE created_at < ?').run(now - IDEMPOTENCY_KEEP_MS)
      // A cancelled account keeps nothing, not even the reply to its cancellation.
      ctx.db
        .prepare(
          `INSERT OR IGNORE INTO idempotent_replies (user_id, idem_key, request, status, body, created_at)
           SELECT ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE id = ?)`,
        )
        .run(request.userId, entry.key, requestLine(request), reply.statusCode, payload, now, request.userId)
    }
    release(request)
    return payload
  })

  // A request that ends without a reply being sent (an aborted connection) frees its key too.
  app.addHook('onResponse', async (request) => release(request))
  app.addHook('onRequestAbort', async (request) => release(request))
}
