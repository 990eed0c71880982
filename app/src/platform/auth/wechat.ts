import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { config } from '@/config'
import { FacilityError, unavailable } from '../runtime'
import type { WeChatLoginResult } from '../auth'

let ready: Promise<boolean> | undefined

/** Registers the app with the WeChat SDK once; false without an app id or when that fails. */
function registered(): Promise<boolean> {
  if (!config.weChatAppId) return Promise.resolve(false)
  ready ??= CapacitorWechat.initialize({
    appId: config.weChatAppId,
    universalLink: config.weChatUniversalLink || undefined,
  }).then(
    () => true,
    (error: unknown) => {
      ready = undefined
      console.warn('微信 SDK 初始化失败', error instanceof Error ? error.message : error)
      return false
    },
  )
  return ready
}

/** Whether WeChat can be called now: an app id, a registered SDK and WeChat installed. */
export async function weChatAvailable(): Promise<boolean> {
  if (!(await registered())) return false
  try {
    return (await CapacitorWechat.isInstalled()).installed
  } catch {
    return false
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The SDK's authorisation; the reply must carry back the state it was sent with. */
export async function weChatAuthorise(): Promise<WeChatLoginResult> {
  if (!(await weChatAvailable())) throw unavailable('WeChat login (WeChat is not installed or configured)')
  const state = randomState()
  let reply: { code: string; state?: string }
  try {
    reply = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state })
  } catch (error) {
    const cancelled = error instanceof Error && /cancel/i.test(error.message)
    throw new FacilityError(cancelled ? 'cancelled' : 'failed', 'WeChat authorisation did not complete')
  }
  if (reply.state !== state || !reply.code)
    throw new FacilityError('failed', 'WeChat answered another request')
  return { accessToken: '', openId: '', code: reply.code }
}
