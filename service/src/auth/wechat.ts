import type { AppContext } from '../context.ts'
import { ApiError } from '../envelope.ts'

export const OPEN_ID = /^[A-Za-z0-9_-]{6,64}$/

/** WeChat tokens can only be checked against WeChat; here only the development test token is known. */
export function verifiedWechatOpenId(
  ctx: AppContext,
  accessToken: string | undefined,
  openId: string | undefined,
): string {
  if (!ctx.settings.devMode) throw new ApiError(403, '微信登录暂未开通')
  if (accessToken !== ctx.settings.devWechatToken || !openId || !OPEN_ID.test(openId))
    throw new ApiError(401, '微信授权无效')
  return openId
}
