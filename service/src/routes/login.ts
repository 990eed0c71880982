import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sixDigitCode } from '../auth/codes.ts'
import { verifyPassword } from '../auth/password.ts'
import { createSession } from '../auth/sessions.ts'
import type { AppContext } from '../context.ts'
import { findOrCreateUser, noteLogin, type Identity } from '../domain/users.ts'
import { appPackageUrl } from '../catalogue/index.ts'
import { publicOrigin } from '../context.ts'
import { ApiError, badRequest, ok } from '../envelope.ts'
import { enforceLimits } from '../http/rate-limit-hook.ts'
import { mobileText, noQuery, object } from '../http/schemas.ts'

const CODE_LIFETIME_MS = 5 * 60_000
const PHONE = /^1[3-9][0-9]{9}$/

interface LoginBody {
  loginType: 'M' | 'W' | 'I'
  mobile?: string
  code?: number | null
  accessToken?: string
  openId?: string
  platform?: string
  identityToken?: string
}

const loginBody = object(
  {
    loginType: { type: 'string', enum: ['M', 'W', 'I'] },
    mobile: { type: 'string', minLength: 1, maxLength: 64 },
    code: { type: ['number', 'null'] },
    accessToken: { type: 'string', maxLength: 512 },
    openId: { type: 'string', maxLength: 128 },
    platform: { type: 'string', enum: ['AR', 'IOS', ''] },
    identityToken: { type: 'string', maxLength: 4096 },
  },
  ['mobile', 'code', 'accessToken', 'openId', 'platform', 'identityToken'],
)

/** Compares a code the app sent as a number: a leading zero is lost on the way. */
const codeText = (code: number) => (Number.isInteger(code) && code >= 0 ? String(code).padStart(6, '0') : '')

const OPEN_ID = /^[A-Za-z0-9_-]{6,64}$/

/** WeChat tokens can only be checked against WeChat; here only the development test token is known. */
export function verifiedWechatOpenId(ctx: AppContext, accessToken: string | undefined, openId: string | undefined): string {
  if (!ctx.settings.devMode) throw new ApiError(403, '微信登录暂未开通')
  if (accessToken !== ctx.settings.devWechatToken || !openId || !OPEN_ID.test(openId)) throw new ApiError(401, '微信授权无效')
  return openId
}

async function identify(ctx: AppContext, body: LoginBody): Promise<Identity | { userId: number }> {
  if (body.loginType === 'W') return { wxOpenid: verifiedWechatOpenId(ctx, body.accessToken, body.openId) }
  if (body.loginType === 'I') {
    if (!ctx.settings.devMode) throw new ApiError(403, 'Apple 登录暂未开通')
    if (body.identityToken !== ctx.settings.devAppleToken) throw new ApiError(401, 'Apple 授权无效')
    return { appleSub: 'dev-apple-user' }
  }
  if (body.mobile === undefined || body.code === undefined) throw badRequest('请输入手机号和验证码')
  if (body.code === null) throw badRequest('验证码或密码格式不正确')
  if (PHONE.test(body.mobile)) {
    const result = ctx.codes.check('login', body.mobile, codeText(body.code), ctx.now())
    if (result === 'missing') throw badRequest('验证码已失效，请重新获取')
    if (result === 'exhausted') throw badRequest('验证码错误次数过多，请重新获取')
    if (result === 'wrong') throw badRequest('验证码错误')
    return { phone: body.mobile }
  }
  const account = ctx.db.prepare('SELECT id, password_hash FROM users WHERE account_name = ?').get(body.mobile) as
    | { id: number; password_hash: string | null }
    | undefined
  if (!account?.password_hash || !(await verifyPassword(body.code, account.password_hash))) throw badRequest('账号或密码错误')
  return { userId: account.id }
}

function latestVersionReply(ctx: AppContext, request: FastifyRequest, current: string) {
  const latest = ctx.settings.latestVersion
  if (!latest || compareVersions(latest.version, current) <= 0) return { version: '', depict: '', fileUrl: '' }
  return { version: latest.version, depict: latest.depict, fileUrl: publicOrigin(request, ctx.settings) + appPackageUrl }
}

export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

/** Routes that answer without a login. */
export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: { body: loginBody, querystring: noQuery },
      preHandler: async (request) => {
        const key = request.body.mobile ?? request.body.openId ?? request.body.loginType
        const { loginPerMobile, loginPerAddress } = ctx.settings.rateLimits
        enforceLimits(request, 'login', key, { perMobile: loginPerMobile, perAddress: loginPerAddress })
      },
    },
    async (request) => {
      const identity = await identify(ctx, request.body)
      const userId = 'userId' in identity ? identity.userId : findOrCreateUser(ctx, identity)
      const now = ctx.now()
      noteLogin(ctx.db, userId, now)
      return { ...ok(null, '登录成功'), token: createSession(ctx.db, userId, now) }
    },
  )

  app.get<{ Querystring: { mobile: string } }>(
    '/qor-system/captcha/getCode',
    {
      schema: { querystring: object({ mobile: mobileText }) },
      preHandler: async (request) => {
        const { codePerMobile, codePerAddress } = ctx.settings.rateLimits
        enforceLimits(request, 'code', request.query.mobile, { perMobile: codePerMobile, perAddress: codePerAddress })
      },
    },
    async (request) => {
      sendCode(ctx, 'login', request.query.mobile)
      return ok(null, '验证码已发送')
    },
  )

  app.get('/qor-app/index/getLoginType', { schema: { querystring: noQuery } }, async () => ok(ctx.settings.loginMenu))

  app.get<{ Querystring: { version: string } }>(
    '/qor-app/index/getVersion',
    { schema: { querystring: object({ version: { type: 'string', pattern: '^[0-9]{1,4}(\\.[0-9]{1,4}){0,3}$' } }) } },
    async (request) => ok(latestVersionReply(ctx, request, request.query.version)),
  )
}

/** "Sends" an SMS code: there is no gateway, so development mode writes it to the log and the outbox. */
export function sendCode(ctx: AppContext, purpose: 'login' | 'bind', mobile: string): void {
  const code = sixDigitCode()
  ctx.codes.issue(purpose, mobile, code, ctx.now(), CODE_LIFETIME_MS)
  if (!ctx.settings.devMode) return
  ctx.smsOutbox.set(mobile, code)
  ctx.smsLog(`development SMS to ${mobile}: code ${code} (valid 5 minutes)`)
}
