/*
 * Checks through the HTTP API that the seeded demo account has something to show: clock-ins,
 * course progress, study time and collections. One harness and one login token are shared by the
 * tests, so the clock-in posted by the first test is still there for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness.ts'

let h: Harness
let token: string

beforeAll(async () => {
  h = await startHarness()
  const reply = await h.call('POST', '/api/login', {
    payload: { loginType: 'M', mobile: 'tavelo', code: 12345 },
  })
  token = reply.body.token as string
})
afterAll(() => h.app.close())

/**
 * Reads the token when called, so it works only after beforeAll has logged in.
 */
const data = async (url: string) => (await h.call('GET', `/api${url}`, { token })).body.data

describe('the demo account', () => {
  it('has clock-ins over several months, but not today', async () => {
    const record = (await data('/qor-app/clockIn/selectMeClockIn')) as { clockinDate: string }
    const years = JSON.parse(record.clockinDate) as { months: { days: unknown[] }[] }[]
    const months = years.flatMap((year) => year.months)
    // Seeded clock-ins run from 119 days ago to yesterday, and three calendar months hold at most
    // 92 days, so a fourth is always reached.
    expect(months.length).toBeGreaterThanOrEqual(4)
    expect(months.every((month) => month.days.length > 0)).toBe(true)
    // Needs today to be free, which is why the seeding loop stops at one day ago.
    const clockIn = await h.call('POST', '/api/qor-app/clockIn/todayClockIn', { token, payload: {} })
    expect(clockIn.body.code).toBe(200)
  })

  it('has courses part-studied and study time to show', async () => {
    const courses = (await data('/qor-app/my/getMyCourse')) as { level: number; studyProgress: number }[]
    expect(courses.find((course) => course.level === 5)!.studyProgress).toBeGreaterThan(0)
    // Courses below level 4 get no plate record from the seeding, so their progress stays 0.
    expect(courses.some((course) => course.studyProgress === 0)).toBe(true)
    const person = (await data('/qor-system/person')) as { learnDuration: number; learnDay: number }
    // Seeding writes 17 for each clock-in: 81 days remain after the gaps, giving 1377.
    expect(person.learnDuration).toBeGreaterThan(60)
    expect(person.learnDay).toBeGreaterThan(0)
  })

  it('has more than a page of collected materials on one lesson and a few on another', async () => {
    const courses = (await data('/qor-app/course/getMyCourseUnlock')) as {
      courseId: number
      courseName: string
      myLessons: { lessonId: number }[]
    }[]
    // The demo account also holds the kana course; the collections are on N5.
    const course = courses.find((entry) => entry.courseName.includes('N5'))
    const counts = []
    // Requests run one after another so that counts stay in lesson order.
    for (const lesson of course!.myLessons.slice(0, 3)) {
      const rows = (await data(
        `/qor-app/my/getMyCollect?courseId=${course!.courseId}&lessonId=${lesson.lessonId}`,
      )) as unknown[]
      counts.push(rows.length)
    }
    // 14 and 3 are the history seed's own numbers for the first two lessons; the third gets none.
    expect(counts).toEqual([14, 3, 0])
  })
})
