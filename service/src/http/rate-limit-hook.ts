import type { FastifyRequest } from 'fastify'
import type { RateLimitRule } from '../config.ts'
import { ApiError } from '../envelope.ts'

/** Counts a request against the per-number and per-address limits; runs after the body is parsed. */
export function enforceLimits(
  request: FastifyRequest,
  action: string,
  mobile: string,
  rules: { perMobile: RateLimitRule; perAddress: RateLimitRule },
): void {
  const { ctx } = request.server
  const now = ctx.now()
  const byMobile = ctx.limiter.allow(`${action}:mobile:${mobile}`, rules.perMobile, now)
  const byAddress = ctx.limiter.allow(`${action}:address:${request.ip}`, rules.perAddress, now)
  if (!byMobile || !byAddress) throw new ApiError(429, '操作过于频繁，请稍后再试')
}
