/*
 * Two routes record and report a user's daily clock-ins. The POST inserts today's row into
 * clock_ins and raises the counter on the user's row in one transaction, and the GET reads the
 * rows back and folds them through clockInTree into a JSON string. The day list and the counter
 * are stored separately, so a change to one has to keep the other in step.
 */
import type { FastifyInstance } from 'fastify'
import { dayText } from '../domain/days.ts'
import { findUser } from '../domain/users.ts'
import { ApiError, ok } from '../envelope.ts'
import { emptyBody, noQuery } from '../http/schemas.ts'

export const ALREADY_CLOCKED_IN = '今日已打卡,请勿重复打卡'

/** Clock-in days as the calendar reads them: years, their months, their days. */
export function clockInTree(days: string[]) {
  const years: { year: number; months: { month: number; days: { day: number }[] }[] }[] = []
  // Sorting a copy leaves the caller's array alone. Text order is date order only while the days
  // are zero-padded, as in 2025-03-01, and it also puts the year and month entries in order.
  for (const text of [...days].sort()) {
    const [year, month, day] = text.split('-').map(Number) as [number, number, number]
    let yearEntry = years.find((y) => y.year === year)
    if (!yearEntry) years.push((yearEntry = { year, months: [] }))
    let monthEntry = yearEntry.months.find((m) => m.month === month)
    if (!monthEntry) yearEntry.months.push((monthEntry = { month, days: [] }))
    monthEntry.days.push({ day })
  }
  return years
}

export async function clockInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.post(
    '/qor-app/clockIn/todayClockIn',
    { schema: { body: emptyBody, querystring: noQuery } },
    async (request) => {
      const today = dayText(ctx.now(), ctx.settings.dayOffsetMinutes)
      const added = ctx.db.transaction(() => {
        const inserted = ctx.db
          .prepare('INSERT OR IGNORE INTO clock_ins (user_id, day) VALUES (?, ?)')
          .run(request.userId, today).changes
        // A repeated insert is ignored and reports 0 changes, so the counter rises only when a row
        // was really added.
        if (inserted > 0)
          ctx.db.prepare('UPDATE users SET clockin_day = clockin_day + 1 WHERE id = ?').run(request.userId)
        return inserted > 0
      })()
      if (!added) throw new ApiError(400, ALREADY_CLOCKED_IN, 500)
      return ok({ clockinDay: findUser(ctx.db, request.userId).clockin_day, date: today }, '打卡成功')
    },
  )

  app.get('/qor-app/clockIn/selectMeClockIn', { schema: { querystring: noQuery } }, async (request) => {
    const rows = ctx.db.prepare('SELECT day FROM clock_ins WHERE user_id = ?').all(request.userId) as {
      day: string
    }[]
    return ok({
      clockinDay: findUser(ctx.db, request.userId).clockin_day,
      clockinDate: JSON.stringify(clockInTree(rows.map((row) => row.day))),
    })
  })
}
