/*
 * Swaps Fastify's JSON body parser for one that takes at most 64 KiB as a string and hands either
 * the parsed value or a 400 ApiError to `done`.
 */
import type { FastifyInstance } from 'fastify'
import secureJson from 'secure-json-parse'
import { ApiError } from '../envelope.ts'

/** JSON bodies: an empty body counts as none; prototype keys are refused. */
export function registerJsonParser(app: FastifyInstance): void {
  // Fastify refuses a second parser for a content type it already handles, so the built-in one has
  // to go first.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      if (text.trim() === '') return done(null, undefined)
      try {
        done(null, secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' }))
      } catch {
        done(new ApiError(400, '请求内容不是有效的 JSON'), undefined)
      }
    },
  )
}
