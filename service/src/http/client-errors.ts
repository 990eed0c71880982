import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { failure } from '../envelope.ts'

const REFUSALS: Record<string, [status: number, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}
const MALFORMED: [number, string] = [400, '请求无法解析']

/**
 * Requests that Node's HTTP parser refuses (an address or headers over 16 KB, a request that is not
 * HTTP) never reach a route. They are answered here in the envelope, with a message the app can show.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = REFUSALS[error.code ?? ''] ?? MALFORMED
  this.log.debug({ err: error }, 'request refused by the HTTP parser')
  if (socket.writable) {
    const body = JSON.stringify(failure(status, message))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    )
  }
  socket.destroy(error)
}
