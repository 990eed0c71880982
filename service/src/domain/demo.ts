/*
 * Creates the demo user on the first call and fills in its plaza and study history; once the
 * account name exists, later calls change nothing, not even the password.
 */
import { hashPassword } from '../auth/password.ts'
import type { AppContext } from '../context.ts'
import { seedPlazaDemo } from './demo-plaza.ts'
import { seedDemoHistory } from './demo-history.ts'
import { createUser } from './users.ts'

/** The account-and-password demo user, made once with the configured password. */
export async function seedDemoAccount(ctx: AppContext): Promise<void> {
  const { account, password } = ctx.settings.demoAccount
  const existing = ctx.db.prepare('SELECT id FROM users WHERE account_name = ?').get(account)
  if (existing) return
  const passwordHash = await hashPassword(password, ctx.settings.scryptCost)
  const userId = createUser(ctx, { account_name: account, password_hash: passwordHash }, 'Tavelo体验账号')
  // Plaza first: it adds the kana enrolment, and the history step then backdates every enrolment
  // of the user by 120 days.
  seedPlazaDemo(ctx, userId)
  seedDemoHistory(ctx, userId)
}
