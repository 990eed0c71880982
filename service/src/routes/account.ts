/*
 * Registers the routes through which a signed-in user manages their own account: signing out,
 * reading and editing the profile, binding a phone or WeChat identity, counting study, and
 * deleting everything. Handlers act on request.userId, so an id sent by the client never chooses
 * whose row is changed. Binding a phone and deleting the account take two requests: a code is
 * issued under a purpose and a target, and the later request must check it under the same pair.
 * Checks come before writes, so a refusal leaves the user's row as it was.
 */
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { cancellationCode, requireRightCode } from '../auth/codes.ts'
import { revokeSession } from '../auth/sessions.ts'
import { verifiedWechatOpenId } from '../auth/wechat.ts'
import { publicOrigin } from '../context.ts'
import type { Db } from '../db/open.ts'
import { USER_TABLES } from '../db/schema.ts'
import { dayText } from '../domain/days.ts'
import { checkedNickname } from '../domain/nickname.ts'
import { isOwnUpload, ownUploads } from '../domain/uploads.ts'
import { findUser, personRecord, type UserRow } from '../domain/users.ts'
import { ApiError, badRequest, forbidden, ok } from '../envelope.ts'
import { enforceLimits } from '../http/rate-limit-hook.ts'
import { emptyBody, mobileText, noQuery, object } from '../http/schemas.ts'
import { smsCodeRoute } from './sms-code.ts'
import { avatarFileName } from './uploads.ts'

/**
 * 600,000 ms, so a cancellation code lasts ten minutes from the time it is issued.
 */
const CANCEL_CODE_LIFETIME_MS = 10 * 60_000

/**
 * Absent and null mean different things for avatarUrl and gender: absent keeps the stored value,
 * null clears it.
 */
interface UpdateUserBody {
  avatarUrl?: string | null
  gender?: number | null
  nickName: string
  userId: string
}

/**
 * An avatar address must point at a picture the caller uploaded here (or be the avatar already shown);
 * it is kept as its path. Another user's upload is refused like any foreign address.
 */
function avatarPath(db: Db, user: UserRow, address: string | null | undefined): string {
  // Null and the empty string both clear the avatar, which is stored as ''. The caller handles an
  // absent field itself, so undefined does not get this far from there.
  if (!address) return ''
  let pathname: string
  try {
    // The base address lets a bare path parse as well as a full address. Only the path survives:
    // "/a/b.png?v=2" becomes "/a/b.png".
    pathname = new URL(address, 'http://service.invalid').pathname
  } catch {
    // new URL throws on text it cannot parse; the caller gets the same refusal as for an unknown
    // picture.
    throw badRequest('头像地址无效')
  }
  const file = avatarFileName(pathname)
  // The path must yield a file name in every case. After that, the avatar already stored passes
  // without an ownership lookup, and any other file must belong to this user.
  if (!file || (pathname !== user.avatar_path && !isOwnUpload(db, user.id, file))) {
    throw badRequest('头像地址无效')
  }
  return pathname
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.post('/logout', { schema: { body: emptyBody, querystring: noQuery } }, async (request) => {
    revokeSession(ctx.db, request.sessionToken)
    return ok(null, '退出成功')
  })

  app.get('/qor-system/person', { schema: { querystring: noQuery } }, async (request) =>
    ok(personRecord(findUser(ctx.db, request.userId), publicOrigin(request, ctx.settings))),
  )

  app.post<{ Body: UpdateUserBody }>(
    '/qor-app/my/updateUser',
    {
      schema: {
        querystring: noQuery,
        body: object(
          {
            avatarUrl: { type: ['string', 'null'], maxLength: 500 },
            gender: { type: ['integer', 'null'], minimum: 0, maximum: 2 },
            nickName: { type: 'string', maxLength: 100 },
            userId: { type: 'string', maxLength: 32 },
          },
          ['avatarUrl', 'gender'],
        ),
      },
    },
    async (request) => {
      const user = findUser(ctx.db, request.userId)
      const { body } = request
      // The body carries the user_code, not the numeric id, and it is only compared; the update
      // below uses user.id.
      if (body.userId !== user.user_code) throw forbidden('只能修改自己的资料')
      const nickname = checkedNickname(body.nickName)
      const avatar =
        body.avatarUrl === undefined ? user.avatar_path : avatarPath(ctx.db, user, body.avatarUrl)
      // A plain ?? would not do here, because null is a valid value that must reach the column.
      const gender = body.gender === undefined ? user.gender : body.gender
      // One statement writes all three columns, which is why absent fields were filled from the
      // stored row above.
      ctx.db
        .prepare('UPDATE users SET nickname = ?, avatar_path = ?, gender = ? WHERE id = ?')
        .run(nickname, avatar, gender, user.id)
      return ok(null, '修改成功')
    },
  )

  // The purpose 'bind' has to stay the same word that the bindPhone check passes.
  smsCodeRoute(app, '/qor-system/captcha/getPersonCode', 'bind')

  app.post<{ Body: { verCode: string; phone: string } }>(
    '/qor-app/my/bindPhone',
    {
      schema: {
        querystring: noQuery,
        body: object({ verCode: { type: 'string', pattern: '^[0-9]{1,6}$' }, phone: mobileText }),
      },
      // Fastify runs preHandler after schema validation, so the phone has already passed its
      // pattern, and before the handler, so a refused request never reaches the code check. The
      // login limits are reused here.
      preHandler: async (request) => {
        const { loginPerMobile, loginPerAddress } = ctx.settings.rateLimits
        enforceLimits(request, 'bind', request.body.phone, {
          perMobile: loginPerMobile,
          perAddress: loginPerAddress,
        })
      },
    },
    async (request) => {
      const { phone, verCode } = request.body
      // The code first: without it, nobody learns whether the number is someone's.
      requireRightCode(ctx.codes.check('bind', phone, verCode, ctx.now()))
      const owner = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
        { id: number } | undefined
      // Binding the number one already has is allowed and simply writes the same value again.
      if (owner && owner.id !== request.userId) throw badRequest('该手机号已绑定其他账号')
      ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, request.userId)
      return ok(null, '绑定成功')
    },
  )

  app.post<{ Body: { token: string; openId: string } }>(
    '/qor-app/my/bindWx',
    {
      schema: {
        querystring: noQuery,
        body: object({
          token: { type: 'string', maxLength: 512 },
          openId: { type: 'string', maxLength: 128 },
        }),
      },
    },
    async (request) => {
      // What gets stored is the id returned by the verification, not the raw body field.
      const openId = verifiedWechatOpenId(ctx, request.body.token, request.body.openId)
      const owner = ctx.db.prepare('SELECT id FROM users WHERE wx_openid = ?').get(openId) as
        { id: number } | undefined
      if (owner && owner.id !== request.userId) throw badRequest('该微信已绑定其他账号')
      ctx.db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(openId, request.userId)
      return ok(null, '绑定成功')
    },
  )

  // The pattern admits just the texts 1 to 10, with no sign, fraction or leading zero. Number()
  // therefore cannot give NaN, and one call adds 10 at most.
  app.post<{ Querystring: { duration: string } }>(
    '/qor-app/my/recordStudyTime',
    {
      schema: {
        body: emptyBody,
        querystring: object({ duration: { type: 'string', pattern: '^([1-9]|10)$' } }),
      },
    },
    async (request) => {
      // The database does the addition, so no total read earlier can overwrite a newer one.
      ctx.db
        .prepare('UPDATE users SET learn_duration = learn_duration + ? WHERE id = ?')
        .run(Number(request.query.duration), request.userId)
      return ok({ learnDuration: findUser(ctx.db, request.userId).learn_duration })
    },
  )

  app.post(
    '/qor-app/my/recordStudyDay',
    { schema: { body: emptyBody, querystring: noQuery } },
    async (request) => {
      // The app counts study days by UTC date, so the service does too.
      const today = dayText(ctx.now(), 0)
      // Test and count are one statement: the first call on a date changes one row, the second
      // changes none. SQL never matches NULL with <>, so last_study_date must hold text even
      // before the first study day.
      const changed = ctx.db
        .prepare(
          'UPDATE users SET learn_day = learn_day + 1, last_study_date = ? WHERE id = ? AND last_study_date <> ?',
        )
        .run(today, request.userId, today).changes
      // Read after the update, so both kinds of reply carry the current count and date.
      const user = findUser(ctx.db, request.userId)
      const data = { learnDay: user.learn_day, lastClockInDate: user.last_study_date }
      // 507 is taken like a success but lets the app skip its own count for a day already recorded.
      return changed > 0 ? ok(data) : { ...ok(data, '今日已记录'), code: 507 }
    },
  )

  app.get('/qor-app/my/getdelUserCode', { schema: { querystring: noQuery } }, async (request) => {
    const code = cancellationCode()
    // The target is a key made from the user id, not a phone number, so an account without a phone
    // can be cancelled too.
    ctx.codes.issue('cancel', `user:${request.userId}`, code, ctx.now(), CANCEL_CODE_LIFETIME_MS)
    return ok(code)
  })

  app.delete<{ Querystring: { code: string } }>(
    '/qor-app/my/cancelAccount',
    {
      schema: { querystring: object({ code: { type: 'string', minLength: 1, maxLength: 50 } }) },
      // The user key takes the place of the mobile number, so the per-mobile limit counts attempts
      // per account here.
      preHandler: async (request) => {
        const { loginPerMobile, loginPerAddress } = ctx.settings.rateLimits
        enforceLimits(request, 'cancel', `user:${request.userId}`, {
          perMobile: loginPerMobile,
          perAddress: loginPerAddress,
        })
      },
    },
    async (request) => {
      const target = `user:${request.userId}`
      const result = ctx.codes.check('cancel', target, request.query.code, ctx.now())
      // Only 'wrong' is reported as a mistyped code; every other failure tells the user to fetch a
      // new one.
      if (result !== 'ok')
        throw new ApiError(400, result === 'wrong' ? '认证码不正确' : '认证码已失效，请重新获取')
      // The row and the file list are read before the deletion, since the phone number and file
      // names are still needed once the rows are gone.
      const user = findUser(ctx.db, request.userId)
      const files = ownUploads(ctx.db, user.id)
      // The trailing () runs the transaction at once: either all of the user's rows go or none do.
      ctx.db.transaction(() => {
        // A table name cannot be a bound parameter, so it is put into the text; it comes from the
        // USER_TABLES constant, never from the request.
        for (const table of USER_TABLES) ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id)
        // The user row goes last, after the rows that point to it through user_id.
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
      })()
      ctx.codes.forget(target)
      if (user.phone) {
        ctx.codes.forget(user.phone)
        ctx.smsOutbox.delete(user.phone)
      }
      // Files go only after the commit, so a failed transaction leaves them in place. With force,
      // a file that is already gone is not an error.
      await Promise.all(files.map((file) => rm(join(ctx.settings.uploadDir, file), { force: true })))
      return ok(null, '注销成功')
    },
  )
}
