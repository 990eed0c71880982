/*
 * Resolves the Authorization header to a user id through sessionUser, then either answers 401 or
 * leaves userId and sessionToken on the request for the code that runs after it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionUser } from './sessions.ts'
import { EXPIRED_LOGIN, failure } from '../envelope.ts'

/** Lets a request through only with a live session token in Authorization. */
export async function requireLogin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { ctx } = request.server
  const header = request.headers.authorization
  // The whole trimmed header is the token, with no scheme word removed; a missing header becomes
  // '', which sessionUser answers with null.
  const token = typeof header === 'string' ? header.trim() : ''
  const userId = sessionUser(ctx.db, token, ctx.now(), {
    idleMs: ctx.settings.sessionIdleMs,
    maxMs: ctx.settings.sessionMaxMs,
  })
  if (userId === null) {
    await reply.code(401).send(failure(423, EXPIRED_LOGIN))
    return
  }
  request.userId = userId
  request.sessionToken = token
}
