import { createServer } from 'node:net'

/** A loopback port that is free right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address())
      server.close(() => resolve(port))
    })
  })
}

/** Asks the development service for a login code, reads it from its outbox and logs in. */
export async function loginToken(origin, mobile) {
  const sent = await fetch(`${origin}/api/qor-system/captcha/getCode?mobile=${mobile}`)
  if (!sent.ok) throw new Error(`no login code for ${mobile}: HTTP ${sent.status}`)
  const { code } = await (await fetch(`${origin}/dev/sms?mobile=${mobile}`)).json()
  const reply = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginType: 'M', mobile, code: Number(code) }),
  })
  const { token } = await reply.json()
  if (!token) throw new Error(`login of ${mobile} failed`)
  return token
}

/** A phone number no earlier run used, so every run starts as a new learner. */
export function freshPhone() {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}
