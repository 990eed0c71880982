import type { FastifyInstance } from 'fastify'
import { sendCode } from '../auth/sms.ts'
import { ok } from '../envelope.ts'
import { enforceLimits } from '../http/rate-limit-hook.ts'
import { mobileText, object } from '../http/schemas.ts'

/**
 * A GET route that texts a code to `?mobile=` for `purpose`. Every such route counts against the
 * same code limits, so asking on another route does not get around them.
 */
export function smsCodeRoute(app: FastifyInstance, url: string, purpose: 'login' | 'bind'): void {
  const { ctx } = app
  app.get<{ Querystring: { mobile: string } }>(
    url,
    {
      schema: { querystring: object({ mobile: mobileText }) },
      preHandler: async (request) => {
        const { codePerMobile, codePerAddress } = ctx.settings.rateLimits
        enforceLimits(request, 'code', request.query.mobile, {
          perMobile: codePerMobile,
          perAddress: codePerAddress,
        })
      },
    },
    async (request) => {
      sendCode(ctx, purpose, request.query.mobile)
      return ok(null, '验证码已发送')
    },
  )
}
