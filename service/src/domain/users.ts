/*
 * Finds, creates and presents users. A login identity is looked up in its own column, and an
 * unknown one leads to createUser, which also serves the password account and enrols every new
 * user in the courses that are not free. personRecord turns a stored row into the reply shape.
 */
import type { AppContext } from '../context.ts'
import { mediaAddress } from '../context.ts'
import type { Db } from '../db/open.ts'
import { ApiError, EXPIRED_LOGIN } from '../envelope.ts'

export interface UserRow {
  id: number
  user_code: string
  phone: string | null
  account_name: string | null
  wx_openid: string | null
  nickname: string
  avatar_path: string
  gender: number | null
  learn_duration: number
  learn_day: number
  last_study_date: string
  clockin_day: number
  /**
   * Null until a second login, since noteLogin fills it from the login before.
   */
  previous_login_at: number | null
  current_course_id: number | null
}

/** The user of a live session; one cancelled meanwhile reads as an expired login. */
export function findUser(db: Db, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  // HTTP status 401, but code 423 in the error itself.
  if (!row) throw new ApiError(401, EXPIRED_LOGIN, 423)
  return row
}

export const userExists = (db: Db, id: number) =>
  db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined

export type Identity = { phone: string } | { wxOpenid: string } | { appleSub: string }

const IDENTITY_COLUMN = { phone: 'phone', wxOpenid: 'wx_openid', appleSub: 'apple_sub' } as const

/** The user with this identity, made on first sight and enrolled in the level courses. */
export function findOrCreateUser(ctx: AppContext, identity: Identity): number {
  // An identity carries exactly one key, which picks the column; only the value comes from outside
  // and it is bound as a parameter.
  const [kind, value] = Object.entries(identity)[0] as [keyof typeof IDENTITY_COLUMN, string]
  const column = IDENTITY_COLUMN[kind]
  const existing = ctx.db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(value) as
    { id: number } | undefined
  if (existing) return existing.id
  // A phone ending in 1234 gives the nickname 学员1234.
  return createUser(ctx, { [column]: value }, kind === 'phone' ? `学员${value.slice(-4)}` : 'Tavelo学员')
}

/**
 * The keys of columns are written straight into the SQL, so they must be column names fixed in
 * code, never request input.
 */
export function createUser(ctx: AppContext, columns: Record<string, string>, nickname: string): number {
  const now = ctx.now()
  return ctx.db.transaction(() => {
    const names = Object.keys(columns)
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO users (user_code, nickname, created_at${names.map((n) => `, ${n}`).join('')}) VALUES ('', ?, ?${names.map(() => ', ?').join('')})`,
        )
        .run(nickname, now, ...Object.values(columns)).lastInsertRowid,
    )
    // The code derives from the row id, which exists only after the insert, hence the empty
    // placeholder first. Id 7 becomes 100007.
    ctx.db.prepare('UPDATE users SET user_code = ? WHERE id = ?').run(String(100000 + id), id)
    // Free courses are left out; the demo seeding adds the kana course itself.
    ctx.db
      .prepare(
        'INSERT INTO enrolments (user_id, course_id, enrolled_at) SELECT ?, id, ? FROM courses WHERE is_free = 0',
      )
      .run(id, now)
    return id
  })()
}

/** Remembers this login; the person record shows the one before it as lastLogin. */
export function noteLogin(db: Db, userId: number, now: number): void {
  // SQL evaluates the right-hand sides against the old row, so previous_login_at receives the
  // earlier login, not now.
  db.prepare('UPDATE users SET previous_login_at = last_login_at, last_login_at = ? WHERE id = ?').run(
    now,
    userId,
  )
}

export function personRecord(user: UserRow, origin: string) {
  // userId is the public user_code, not the row id. lastLogin is omitted rather than sent as null
  // when there was no earlier login.
  return {
    id: user.id,
    userId: user.user_code,
    nickname: user.nickname,
    avatarUrl: mediaAddress(origin, user.avatar_path),
    gender: user.gender,
    phone: user.phone,
    wxOpenid: user.wx_openid,
    learnDay: user.learn_day,
    learnDuration: user.learn_duration,
    lastClockInDate: user.last_study_date,
    clockinDay: user.clockin_day,
    ...(user.previous_login_at === null ? {} : { lastLogin: new Date(user.previous_login_at).toISOString() }),
  }
}
