/*
 * Checks which Host headers get past the development-mode guard, by sending the same paths under
 * different names. The first two groups share one service with the harness's default options. The
 * last group starts a service per case, because the guard builds its list of accepted names from
 * the listen address and public origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerOptions } from '../config.ts'
import { DEMO_PHONE, startHarness, type Harness } from '../testing/harness.ts'

/**
 * The order matters: the status triples in the last table follow it.
 */
const PATHS = [`/dev/sms?mobile=${DEMO_PHONE}`, '/api/qor-app/index/getLoginType', '/media/app/none.zip']

/**
 * Requests a code first, then asks for the three paths under the given host; `finally` closes the
 * service even when a call throws.
 */
async function statusesFor(options: Partial<ServerOptions>, host: string) {
  const h = await startHarness(options)
  try {
    await h.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)
    const replies = await Promise.all(PATHS.map((url) => h.call('GET', url, { headers: { host } })))
    return replies.map((reply) => reply.status)
  } finally {
    await h.app.close()
  }
}

describe('development mode and the Host header', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h.app.close()
  })

  // `localhost.evil.example` and `127.0.0.1.nip.io` only begin like loopback hosts, so a prefix
  // match would let them in.
  it.each([
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    '10.0.0.7:8080',
  ])('refuses a request naming %s, in the envelope', async (host) => {
    const replies = await Promise.all(PATHS.map((url) => h.call('GET', url, { headers: { host } })))
    expect(replies.map((reply) => [reply.status, reply.body])).toEqual(
      PATHS.map(() => [
        403,
        {
          code: 403,
          msg: '开发模式只接受本机地址的请求',
          desciption: '开发模式只接受本机地址的请求',
          data: null,
        },
      ]),
    )
  })

  // Covers the port being dropped, capitals being folded and IPv6 brackets being accepted.
  it.each(['localhost:8080', 'LOCALHOST', '127.0.0.1:8080', '[::1]:8080'])(
    'answers a request naming %s',
    async (host) => {
      await h.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)
      const reply = await h.call('GET', `/dev/sms?mobile=${DEMO_PHONE}`, { headers: { host } })
      expect(reply.body.code).toBe(await h.latestCode(DEMO_PHONE))
    },
  )

  it.each([
    {
      where: 'outside development mode',
      options: { devMode: false },
      host: 'evil.example',
      statuses: [404, 200, 404],
    },
    {
      where: 'listening on a network address',
      options: { listenHost: '192.168.1.20' },
      host: '192.168.1.20:8080',
      statuses: [200, 200, 404],
    },
    {
      where: 'listening on every address',
      options: { listenHost: '0.0.0.0' },
      host: '192.168.1.20:8080',
      statuses: [200, 200, 404],
    },
    {
      where: 'listening on every address',
      options: { listenHost: '0.0.0.0' },
      host: 'evil.example',
      statuses: [403, 403, 403],
    },
    {
      where: 'behind a public origin',
      options: { publicOrigin: 'https://tavelo.example' },
      host: 'tavelo.example',
      statuses: [200, 200, 404],
    },
  ])('$where, a request naming $host answers $statuses', async ({ options, host, statuses }) => {
    expect(await statusesFor(options, host)).toEqual(statuses)
  })
})
