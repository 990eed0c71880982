/*
 * Listens on a real port and writes raw text to it over TCP, since text the HTTP parser refuses
 * never reaches a route. One service serves all cases; each opens its own connection and compares
 * status, content type and parsed body with the failure envelope.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness.ts'

let h: Harness
let port: number
beforeAll(async () => {
  h = await startHarness()
  // Port 0 lets the system pick a free port, so the number is read back from the address `listen`
  // returns.
  port = Number(new URL(await h.app.listen({ port: 0, host: '127.0.0.1' })).port)
})
afterAll(async () => {
  await h.app.close()
})

/** Sends raw bytes as they came from a client and reads the answer until the service closes. */
function rawRequest(text: string): Promise<{ status: number; type: string; body: unknown }> {
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes only the sending side, so the answer can still arrive.
    const socket = connect(port, '127.0.0.1', () => socket.end(text))
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8')
      const [head = '', body = ''] = answer.split('\r\n\r\n')
      resolve({
        status: Number(head.split(' ')[1]),
        type: /^content-type: (.*)$/im.exec(head)?.[1] ?? '',
        body: JSON.parse(body),
      })
    })
  })
}

const get = (path: string, headers = '') => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}\r\n`

describe('requests the HTTP parser refuses', () => {
  // 17,000 characters exceed Node's 16 KB (16,384 byte) limit, whether in the address or in one
  // header.
  it.each([
    [
      'an over-long address',
      get(`/api/qor-app/index/getLoginType?x=${'a'.repeat(17_000)}`),
      431,
      '请求地址或请求头过长',
    ],
    [
      'an over-long header',
      get('/api/qor-app/index/getLoginType', `X-Filler: ${'a'.repeat(17_000)}\r\n`),
      431,
      '请求地址或请求头过长',
    ],
    ['a request that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, '请求无法解析'],
  ])('answers %s in the envelope', async (_what, text, status, message) => {
    expect(await rawRequest(text)).toEqual({
      status,
      type: 'application/json; charset=utf-8',
      body: { code: status, msg: message, desciption: message, data: null },
    })
  })
})
