import type { FastifyInstance } from 'fastify'
import { requireRightCode } from '../auth/codes.ts'
import { OPEN_ID, verifiedWechatOpenId } from '../auth/wechat.ts'
import { verifyPassword } from '../auth/password.ts'
import { createSession } from '../auth/sessions.ts'
import type { AppContext } from '../context.ts'
import { findOrCreateUser, noteLogin, type Identity } from '../domain/users.ts'
import { ApiError, badRequest, ok } from '../envelope.ts'
import { enforceLimits } from '../http/rate-limit-hook.ts'
import { noQuery, object } from '../http/schemas.ts'
import { smsCodeRoute } from './sms-code.ts'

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

/**
 * The names in the second argument are the fields `LoginBody` marks optional. Which of them a
 * login type really needs is decided in `identify`.
 */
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
    requireRightCode(ctx.codes.check('login', body.mobile, codeText(body.code), ctx.now()))
    return { phone: body.mobile }
  }
  const account = ctx.db
    .prepare('SELECT id, password_hash FROM users WHERE account_name = ?')
    .get(body.mobile) as { id: number; password_hash: string | null } | undefined
  // An unknown name costs the same hashing as a known one: the answer's timing tells nothing.
  const right = await verifyPassword(body.code, account?.password_hash ?? (await ctx.decoyPasswordHash))
  if (!account?.password_hash || !right) throw badRequest('账号或密码错误')
  return { userId: account.id }
}

/**
 * What a login counts against besides its address: a phone number or an account name, known or not
 * (a limit only for known names would tell which exist), or a well-formed WeChat id. The address's
 * own limit comes first, so made-up names fill the bounded limiter no faster than it allows.
 */
function limitTarget(body: LoginBody): string | null {
  if (body.loginType === 'W')
    return body.openId !== undefined && OPEN_ID.test(body.openId) ? body.openId : null
  return body.loginType === 'M' && body.mobile !== undefined ? body.mobile : null
}

/** Logging in and asking for a login code: both answer without a login. */
export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: { body: loginBody, querystring: noQuery },
      preHandler: async (request) => {
        const { loginPerMobile, loginPerAddress } = ctx.settings.rateLimits
        enforceLimits(request, 'login', limitTarget(request.body), {
          perMobile: loginPerMobile,
          perAddress: loginPerAddress,
        })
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

  smsCodeRoute(app, '/qor-system/captcha/getCode', 'login')
}
