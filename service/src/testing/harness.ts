/*
 * Starts the service on an in-memory database and drives it through inject, so tests need no open
 * port. The harness and the service share two things through closures: a clock that moves only
 * when a test advances it, and the list of SMS log lines. Logging in runs through the same
 * requests a client would make, with the code read from the development page.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type ServerOptions } from '../server.ts'

export const DEMO_PHONE = '13800000000'
/**
 * Date.UTC counts months from zero, so the first 2 is March and the second is the hour.
 */
export const START = Date.UTC(2025, 2, 3, 2, 0, 0)
export const DAY = 24 * 60 * 60 * 1000
/** A scrypt cost that hashes in a millisecond: tests check the logic, not the strength. */
export const TEST_SCRYPT_COST = 2 ** 10

export interface Harness {
  app: FastifyInstance
  /** Moves the service's clock. */
  advance(ms: number): void
  /**
   * The service appends to this same array as it runs; it stays empty if a test overrides smsLog.
   */
  smsLines: string[]
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { token?: string; payload?: InjectOptions['payload']; headers?: Record<string, string> },
  ): Promise<{
    status: number
    headers: Record<string, unknown>
    body: Record<string, unknown> & { code?: unknown; data?: unknown; desciption?: unknown }
  }>
  latestCode(mobile: string): Promise<string>
  /** Requests a code for the number and logs in with it; returns the token. */
  loginByPhone(mobile?: string): Promise<string>
  count(table: string, where?: string, ...args: unknown[]): number
}

/**
 * Overrides are spread last and win over the defaults. Replacing clock cuts the link to advance,
 * and turning devMode off affects latestCode, which depends on the development page.
 */
export async function startHarness(overrides: Partial<ServerOptions> = {}): Promise<Harness> {
  let now = START
  const smsLines: string[] = []
  const app = await buildServer({
    dbFile: ':memory:',
    devMode: true,
    // Reads the variable on each call, so a later advance is seen by the running service.
    clock: () => now,
    scryptCost: TEST_SCRYPT_COST,
    smsLog: (line) => smsLines.push(line),
    ...overrides,
  })
  const harness: Harness = {
    app,
    smsLines,
    advance: (ms) => {
      now += ms
    },
    // The token goes into the authorization header as it is, with no scheme in front. Headers
    // given by the test are spread after it and can replace it.
    async call(method, url, options = {}) {
      const response = await app.inject({
        method,
        url,
        payload: options.payload,
        headers: {
          ...(options.token === undefined ? {} : { authorization: options.token }),
          ...options.headers,
        },
      })
      let body: Record<string, unknown>
      try {
        body = response.json()
      } catch {
        // A reply that is not JSON, such as an HTML page, is kept as text under raw instead of
        // failing the call.
        body = { raw: response.body }
      }
      return { status: response.statusCode, headers: response.headers, body }
    },
    async latestCode(mobile) {
      const response = await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })
      return (response.json() as { code: string }).code
    },
    // The order matters: a code must be requested before it can be read and then used. It is sent
    // as a number because the server is built with type coercion off.
    async loginByPhone(mobile = DEMO_PHONE) {
      await harness.call('GET', `/api/qor-system/captcha/getCode?mobile=${mobile}`)
      const code = await harness.latestCode(mobile)
      const reply = await harness.call('POST', '/api/login', {
        payload: { loginType: 'M', mobile, code: Number(code) },
      })
      // The reply goes into the message, so a failing test shows why the service turned the login
      // down.
      if (typeof reply.body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(reply.body)}`)
      return reply.body.token
    },
    // Table and condition become part of the SQL text; only args are bound, one for each ? in the
    // condition. The default condition holds for every row.
    count(table, where = '1 = 1', ...args) {
      return (
        app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }
      ).n
    },
  }
  return harness
}

/** A multipart form body for inject. */
export function multipartForm(
  parts: { name: string; value: string | Buffer; filename?: string; contentType?: string }[],
) {
  // Fixed, so no part's content may contain this line.
  const boundary = '----tavelo-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    // Only a part with a filename gets a content type; one without is sent as a plain field.
    const type = part.filename ? `\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`))
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value) : part.value)
    chunks.push(Buffer.from('\r\n'))
  }
  // The two extra dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
