import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { verifyPassword } from '../auth/password.ts'
import { SMS_OUTBOX_SIZE, sendCode } from '../auth/sms.ts'
import { DAY, DEMO_PHONE, startHarness, type Harness } from '../testing/harness.ts'

// Passes every call through; the tests read which stored hash a login was checked against.
vi.mock('../auth/password.ts', async (original) => {
  const actual = await original<typeof import('../auth/password.ts')>()
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) }
})

let h: Harness

/** Tests that count codes, sessions or users start from a server of their own. */
function freshServerPerTest() {
  beforeEach(async () => {
    h = await startHarness()
  })
  afterEach(async () => {
    await h.app.close()
  })
}

const PROTECTED: [string, string][] = [
  ['POST', '/api/logout'],
  ['GET', '/api/qor-system/person'],
  ['GET', '/api/qor-app/index/getData'],
  ['GET', '/api/qor-app/my/getMyCourse'],
  ['GET', '/api/qor-app/course/getLessonByCourseId/jlpt-n5'],
  ['GET', '/api/qor-app/course/getMaterialByLessonId/2?lessonId=10&sourceType=0'],
  ['POST', '/api/qor-app/operate/recordLesson'],
  ['POST', '/api/qor-app/clockIn/todayClockIn'],
  ['GET', '/api/qor-app/square/getFiftyToneChart'],
  ['DELETE', '/api/qor-app/my/cancelAccount?code=ABC'],
  ['POST', '/api/qor-system/file/upload'],
  ['POST', '/api/qor-system/external-api/charOCRIdentify'],
  ['GET', '/api/qor-system/captcha/getPersonCode?mobile=13900000000'],
]

describe('login gate', () => {
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h.app.close()
  })

  it.each(PROTECTED)('%s %s without a token answers the expired-login envelope', async (method, url) => {
    const reply = await h.call(method as 'GET', url)
    expect(reply.status).toBe(401)
    expect(reply.body).toMatchObject({ code: 423, msg: '登陆已过期' })
  })

  it.each(['', 'not-a-token', 'Bearer x'])('rejects the token %j', async (token) => {
    const reply = await h.call('GET', '/api/qor-system/person', { token })
    expect(reply.body.code).toBe(423)
  })

  it.each([
    ['GET', '/api/qor-app/index/getLoginType'],
    ['GET', '/api/qor-app/index/getVersion?version=1.1.7'],
    ['GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`],
  ])('%s %s answers without a token', async (method, url) => {
    const reply = await h.call(method as 'GET', url)
    expect(reply.body.code).toBe(200)
  })

  it('answers the login-type menu the login page reads', async () => {
    const reply = await h.call('GET', '/api/qor-app/index/getLoginType')
    expect(reply.body.data).toContainEqual({ configLabel: '手机验证码登录', configValue: 'true' })
  })
})

describe('phone-code login', () => {
  freshServerPerTest()

  it('creates the user on the first login without lastLogin, and has lastLogin afterwards', async () => {
    const first = await h.loginByPhone()
    const person = await h.call('GET', '/api/qor-system/person', { token: first })
    expect(person.body.data).toMatchObject({ phone: DEMO_PHONE })
    expect(person.body.data).not.toHaveProperty('lastLogin')
    const second = await h.loginByPhone()
    const again = await h.call('GET', '/api/qor-system/person', { token: second })
    expect(again.body.data).toHaveProperty('lastLogin')
    expect(h.count('users', 'phone = ?', DEMO_PHONE)).toBe(1)
  })

  it('writes six-digit codes to the log and the outbox', async () => {
    await h.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)
    const code = await h.latestCode(DEMO_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    expect(h.smsLines.at(-1)).toContain(code)
  })

  it('kills a code after three wrong tries, even for the right code afterwards', async () => {
    await h.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)
    const code = Number(await h.latestCode(DEMO_PHONE))
    const wrong = (code + 1) % 1_000_000
    const replies = []
    for (let i = 0; i < 3; i++)
      replies.push(
        await h.call('POST', '/api/login', { payload: { loginType: 'M', mobile: DEMO_PHONE, code: wrong } }),
      )
    expect(replies.map((r) => r.body.desciption)).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    const right = await h.call('POST', '/api/login', {
      payload: { loginType: 'M', mobile: DEMO_PHONE, code },
    })
    expect(right.body.token).toBeUndefined()
    expect(right.body.code).not.toBe(200)
  })

  it('lets a code expire after five minutes', async () => {
    await h.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)
    const code = Number(await h.latestCode(DEMO_PHONE))
    h.advance(5 * 60_000 + 1)
    const late = await h.call('POST', '/api/login', { payload: { loginType: 'M', mobile: DEMO_PHONE, code } })
    expect(late.body.desciption).toBe('验证码已失效，请重新获取')
  })

  it('deletes expired codes as new ones are issued, whoever asks', async () => {
    for (const mobile of ['13900000201', '13900000202']) {
      await h.call('GET', `/api/qor-system/captcha/getCode?mobile=${mobile}`)
    }
    h.advance(5 * 60_000)
    await h.call('GET', '/api/qor-system/captcha/getCode?mobile=13900000203')
    expect(h.count('one_time_codes')).toBe(1)
  })

  it(`keeps the latest ${SMS_OUTBOX_SIZE} numbers in the development outbox`, async () => {
    const numbers = Array.from({ length: SMS_OUTBOX_SIZE + 1 }, (_, i) => String(13900010000 + i))
    for (const mobile of numbers) sendCode(h.app.ctx, 'login', mobile)
    expect(h.app.ctx.smsOutbox.size).toBe(SMS_OUTBOX_SIZE)
    expect(await h.latestCode(numbers[0]!)).toBe('')
    expect(await h.latestCode(numbers.at(-1)!)).toMatch(/^\d{6}$/)
  })

  it('accepts a code with a leading zero sent as a number without it', async () => {
    h.app.ctx.codes.issue('login', DEMO_PHONE, '012345', h.app.ctx.now(), 60_000)
    const reply = await h.call('POST', '/api/login', {
      payload: { loginType: 'M', mobile: DEMO_PHONE, code: 12345 },
    })
    expect(typeof reply.body.token).toBe('string')
    const reused = await h.call('POST', '/api/login', {
      payload: { loginType: 'M', mobile: DEMO_PHONE, code: 12345 },
    })
    expect(reused.body.token).toBeUndefined()
  })
})

describe('account-password login', () => {
  freshServerPerTest()

  it('logs the demo account in with its password sent as a number (leading zero lost)', async () => {
    const reply = await h.call('POST', '/api/login', {
      payload: { loginType: 'M', mobile: 'tavelo', code: 12345 },
    })
    expect(typeof reply.body.token).toBe('string')
  })

  it.each([
    [54321, '账号或密码错误'],
    [null, '验证码或密码格式不正确'],
  ])('refuses the password %j', async (code, message) => {
    const reply = await h.call('POST', '/api/login', { payload: { loginType: 'M', mobile: 'tavelo', code } })
    expect(reply.body).toMatchObject({ desciption: message })
    expect(reply.body.token).toBeUndefined()
  })
})

describe('account-password login of unknown names', () => {
  freshServerPerTest()

  it('checks a password for an unknown name against a hash as costly as a real one', async () => {
    const costs = []
    for (const mobile of ['tavelo', 'no-such-account']) {
      vi.mocked(verifyPassword).mockClear()
      const reply = await h.call('POST', '/api/login', { payload: { loginType: 'M', mobile, code: 54321 } })
      expect(reply.body.desciption).toBe('账号或密码错误')
      costs.push(
        vi.mocked(verifyPassword).mock.calls.map(([, stored]) => stored.split('$').slice(0, 4).join('$')),
      )
    }
    expect(costs[0]).toHaveLength(1)
    expect(costs[1]).toEqual(costs[0])
  })

  it.each(['tavelo', 'no-such-account'])('limits the tries of the account name %s', async (mobile) => {
    const limited = await startHarness({ rateLimits: { loginPerMobile: { limit: 2, windowMs: 60_000 } } })
    try {
      const statuses = []
      for (let i = 0; i < 3; i++) {
        const reply = await limited.call('POST', '/api/login', {
          payload: { loginType: 'M', mobile, code: 1 },
        })
        statuses.push(reply.status)
      }
      expect(statuses).toEqual([400, 400, 429])
    } finally {
      await limited.app.close()
    }
  })
})

describe('WeChat and Apple logins', () => {
  freshServerPerTest()

  it('accepts the development test tokens in development mode', async () => {
    const wechat = await h.call('POST', '/api/login', {
      payload: { loginType: 'W', accessToken: 'dev-wechat-token', openId: 'dev-openid-1', platform: 'AR' },
    })
    const apple = await h.call('POST', '/api/login', {
      payload: { loginType: 'I', identityToken: 'dev-apple-token' },
    })
    expect([typeof wechat.body.token, typeof apple.body.token]).toEqual(['string', 'string'])
  })

  it('refuses other WeChat tokens', async () => {
    const reply = await h.call('POST', '/api/login', {
      payload: { loginType: 'W', accessToken: 'forged', openId: 'dev-openid-1', platform: 'AR' },
    })
    expect(reply.body.token).toBeUndefined()
  })

  it('refuses the test tokens outside development mode, and has no outbox there', async () => {
    const production = await startHarness({ devMode: false })
    try {
      const reply = await production.call('POST', '/api/login', {
        payload: { loginType: 'I', identityToken: 'dev-apple-token' },
      })
      expect(reply.body.token).toBeUndefined()
      await production.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)
      expect(
        (await production.app.inject({ method: 'GET', url: `/dev/sms?mobile=${DEMO_PHONE}` })).statusCode,
      ).toBe(404)
      expect(production.smsLines).toEqual([])
    } finally {
      await production.app.close()
    }
  })
})

describe('sessions', () => {
  freshServerPerTest()

  it('revokes the token at log-out', async () => {
    const token = await h.loginByPhone()
    expect((await h.call('POST', '/api/logout', { token, payload: {} })).body.code).toBe(200)
    expect((await h.call('GET', '/api/qor-system/person', { token })).body.code).toBe(423)
  })

  it('expires a session left idle for longer than the idle limit', async () => {
    const token = await h.loginByPhone()
    h.advance(31 * DAY)
    expect((await h.call('GET', '/api/qor-system/person', { token })).body.code).toBe(423)
  })

  it('keeps a session used every day alive past the idle limit', async () => {
    const token = await h.loginByPhone()
    const codes: unknown[] = []
    for (let day = 1; day <= 40; day++) {
      h.advance(DAY)
      codes.push((await h.call('GET', '/api/qor-system/person', { token })).body.code)
    }
    expect(new Set(codes)).toEqual(new Set([200]))
  })

  it('expires a session used every day once it is older than the absolute limit', async () => {
    const token = await h.loginByPhone()
    for (let day = 0; day < 91; day += 10) {
      h.advance(10 * DAY)
      await h.call('GET', '/api/qor-system/person', { token })
    }
    expect((await h.call('GET', '/api/qor-system/person', { token })).body.code).toBe(423)
  })

  it('stores no token in the clear', async () => {
    const token = await h.loginByPhone()
    expect(h.count('sessions', 'token_hash = ?', token)).toBe(0)
    expect(h.count('sessions')).toBe(1)
  })
})

describe('rate limits', () => {
  it('limits code requests per phone number', async () => {
    const limited = await startHarness({ rateLimits: { codePerMobile: { limit: 2, windowMs: 60_000 } } })
    try {
      const statuses = []
      for (let i = 0; i < 3; i++)
        statuses.push(
          (await limited.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)).status,
        )
      expect(statuses).toEqual([200, 200, 429])
      expect((await limited.call('GET', '/api/qor-system/captcha/getCode?mobile=13900000000')).status).toBe(
        200,
      )
      limited.advance(60_000)
      expect((await limited.call('GET', `/api/qor-system/captcha/getCode?mobile=${DEMO_PHONE}`)).status).toBe(
        200,
      )
    } finally {
      await limited.app.close()
    }
  })

  it('limits logins per address across numbers', async () => {
    const limited = await startHarness({ rateLimits: { loginPerAddress: { limit: 2, windowMs: 60_000 } } })
    try {
      const replies = []
      for (const mobile of ['13900000001', '13900000002', '13900000003']) {
        replies.push(
          await limited.call('POST', '/api/login', { payload: { loginType: 'M', mobile, code: 1 } }),
        )
      }
      expect(replies.map((r) => r.status)).toEqual([400, 400, 429])
      expect(replies[2]?.body.desciption).toBe('操作过于频繁，请稍后再试')
    } finally {
      await limited.app.close()
    }
  })

  it('makes no counter for any request its address has used up', async () => {
    const limited = await startHarness({ rateLimits: { loginPerAddress: { limit: 5, windowMs: 60_000 } } })
    try {
      const login = (mobile: string) =>
        limited.call('POST', '/api/login', { payload: { loginType: 'M', mobile, code: 1 } })
      for (let i = 0; i < 5; i++) expect((await login(`nobody-${i}`)).status).toBe(400)
      for (let i = 0; i < 5; i++) expect((await login(`1390000010${i}`)).status).toBe(429)
      // the address's counter and one per name tried in time
      expect(limited.app.ctx.limiter.size).toBe(6)
    } finally {
      await limited.app.close()
    }
  })
})
