import type { FastifyRequest } from 'fastify'
import type { RateLimitRule } from '../config.ts'
import { ApiError } from '../envelope.ts'

/**
 * Counts a request against the per-address limit and, when it passes and `target` is known, the
 * per-target one. Runs after the body is validated; a request refused by its address makes no key.
 */
export function enforceLimits(
  request: FastifyRequest,
  action: string,
  target: string | null,
  rules: { perMobile: RateLimitRule; perAddress: RateLimitRule },
): void {
  const { ctx } = request.server
  const now = ctx.now()
  const allowed =
    ctx.limiter.allow(`${action}:address:${request.ip}`, rules.perAddress, now) &&
    (target === null || ctx.limiter.allow(`${action}:mobile:${target}`, rules.perMobile, now))
  if (!allowed) throw new ApiError(429, '操作过于频繁，请稍后再试')
}
