import type { AppContext } from '../context.ts'
import { sixDigitCode } from './codes.ts'

const CODE_LIFETIME_MS = 5 * 60_000
/** Numbers whose latest code the development outbox keeps; the least recently texted one goes first. */
export const SMS_OUTBOX_SIZE = 1000

/** "Sends" an SMS code: there is no gateway, so development mode writes it to the log and the outbox. */
export function sendCode(ctx: AppContext, purpose: 'login' | 'bind', mobile: string): void {
  const code = sixDigitCode()
  ctx.codes.issue(purpose, mobile, code, ctx.now(), CODE_LIFETIME_MS)
  if (!ctx.settings.devMode) return
  ctx.smsOutbox.set(mobile, code)
  ctx.smsLog(`development SMS to ${mobile}: code ${code} (valid 5 minutes)`)
}
