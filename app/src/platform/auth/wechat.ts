import { App } from '@capacitor/app'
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

/** WeChat's reply comes as the app comes back; one that has not come this long after is not coming. */
export const REPLY_AFTER_RETURN_MS = 3000
/** An authorisation without any return to the app is given up after this long. */
export const AUTHORISATION_LIMIT_MS = 120_000

/**
 * Rejects as cancelled when the user comes back from WeChat without a reply (switched back without
 * deciding, where the SDK calls nothing) or when no reply came in time; `stop` ends the watch.
 */
function noReplyWatch(): { gaveUp: Promise<never>; stop(): void } {
  const timers: ReturnType<typeof setTimeout>[] = []
  let listener: Promise<{ remove(): Promise<void> }> | undefined
  const gaveUp = new Promise<never>((_resolve, reject) => {
    const giveUp = () => reject(new FacilityError('cancelled', 'WeChat gave no reply'))
    timers.push(setTimeout(giveUp, AUTHORISATION_LIMIT_MS))
    listener = App.addListener('resume', () => void timers.push(setTimeout(giveUp, REPLY_AFTER_RETURN_MS)))
  })
  return {
    gaveUp,
    stop() {
      for (const timer of timers) clearTimeout(timer)
      void listener?.then((handle) => handle.remove())
    },
  }
}

/**
 * The SDK's authorisation; the reply must carry back the state it was sent with. It ends without a
 * reply too (see `noReplyWatch`), so the caller's "登录中" mask never stays up.
 */
export async function weChatAuthorise(): Promise<WeChatLoginResult> {
  if (!(await weChatAvailable())) throw unavailable('WeChat login (WeChat is not installed or configured)')
  const state = randomState()
  let reply: { code: string; state?: string }
  const watch = noReplyWatch()
  try {
    reply = await Promise.race([CapacitorWechat.auth({ scope: 'snsapi_userinfo', state }), watch.gaveUp])
  } catch (error) {
    if (error instanceof FacilityError) throw error
    const cancelled = error instanceof Error && /cancel/i.test(error.message)
    throw new FacilityError(cancelled ? 'cancelled' : 'failed', 'WeChat authorisation did not complete')
  } finally {
    watch.stop()
  }
  if (reply.state !== state || !reply.code)
    throw new FacilityError('failed', 'WeChat answered another request')
  return { accessToken: '', openId: '', code: reply.code }
}
