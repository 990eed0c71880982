/*
 * Exercises clock-in, study counting, the questionnaire, articles and the version check through
 * the service's routes. One harness serves the whole file, so its database and clock are shared:
 * advancing the clock in one test moves it for those that follow. Tests that depend on a user's
 * counters therefore log in with a number of their own and take today's date from ctx.now(), not
 * from the machine. Only the version tests that need another setting start a second harness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, startHarness, type Harness } from '../testing/harness.ts'
import { clockInTree } from './clock-in.ts'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Fetches the profile afresh on each call, so assertions see what was stored and not what an
 * earlier reply claimed.
 */
const person = async (token: string) =>
  (await h.call('GET', '/api/qor-system/person', { token })).body.data as Record<string, unknown>

describe('clock-in', () => {
  it('takes one clock-in a day and refuses the second with the exact message', async () => {
    const token = await h.loginByPhone('13900000030')
    const first = await h.call('POST', '/api/qor-app/clockIn/todayClockIn', { token, payload: {} })
    const second = await h.call('POST', '/api/qor-app/clockIn/todayClockIn', { token, payload: {} })
    expect(first.body.code).toBe(200)
    expect(second.body.code).not.toBe(200)
    expect(second.body.desciption).toBe('今日已打卡,请勿重复打卡')
    expect((await person(token)).clockinDay).toBe(1)
    // A full day forward lands on the next date whatever the hour, so the same user may clock in
    // again.
    h.advance(DAY)
    expect((await h.call('POST', '/api/qor-app/clockIn/todayClockIn', { token })).body.code).toBe(200)
    expect((await person(token)).clockinDay).toBe(2)
  })

  it('answers the history as the calendar reads it', async () => {
    const token = await h.loginByPhone('13900000031')
    await h.call('POST', '/api/qor-app/clockIn/todayClockIn', { token })
    const reply = await h.call('GET', '/api/qor-app/clockIn/selectMeClockIn', { token })
    // clockinDate is JSON text inside the JSON reply, so it needs a second parse.
    const tree = JSON.parse((reply.body.data as { clockinDate: string }).clockinDate)
    // Adding eight hours and then reading with the UTC getters gives the date at UTC+8 on any
    // machine: 20:00 UTC on the 1st counts as the 2nd. getUTCMonth starts at 0, hence the + 1
    // below.
    const today = new Date(h.app.ctx.now() + 8 * 3600_000)
    expect(tree).toEqual([
      {
        year: today.getUTCFullYear(),
        months: [{ month: today.getUTCMonth() + 1, days: [{ day: today.getUTCDate() }] }],
      },
    ])
  })

  // The input is out of order and crosses a year end, so the result is right only if the days are
  // sorted as well as grouped.
  it('groups days by year and month in date order', () => {
    expect(clockInTree(['2025-03-03', '2024-12-31', '2025-03-01', '2025-04-02'])).toEqual([
      { year: 2024, months: [{ month: 12, days: [{ day: 31 }] }] },
      {
        year: 2025,
        months: [
          { month: 3, days: [{ day: 1 }, { day: 3 }] },
          { month: 4, days: [{ day: 2 }] },
        ],
      },
    ])
  })
})

describe('study days and study time', () => {
  it('counts a study day once per UTC date, answering 507 for a day already counted', async () => {
    const token = await h.loginByPhone('13900000032')
    const codes = []
    for (let i = 0; i < 2; i++)
      codes.push((await h.call('POST', '/api/qor-app/my/recordStudyDay', { token, payload: {} })).body.code)
    expect(codes).toEqual([200, 507])
    const record = await person(token)
    expect(record.learnDay).toBe(1)
    // toISOString is in UTC, so no eight-hour shift is applied here, unlike in the clock-in
    // history.
    expect(record.lastClockInDate).toBe(new Date(h.app.ctx.now()).toISOString().slice(0, 10))
  })

  it('adds reported minutes to learnDuration', async () => {
    const token = await h.loginByPhone('13900000033')
    for (let i = 0; i < 2; i++)
      await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=3', { token, payload: {} })
    // Two reports of 3 minutes add up to 6; a value that was replaced would read 3.
    expect((await person(token)).learnDuration).toBe(6)
  })

  // The cases cover values below and above the range, a sign, a fraction, plain text and a quoted
  // SQL fragment.
  it.each(['0', '-3', '3.5', '999', 'abc', "3' OR '1'='1"])(
    'refuses the duration %j and counts nothing',
    async (duration) => {
      // All six cases share one user, so a duration wrongly counted in one case would also show in
      // the next.
      const token = await h.loginByPhone('13900000034')
      const reply = await h.call(
        'POST',
        `/api/qor-app/my/recordStudyTime?duration=${encodeURIComponent(duration)}`,
        { token, payload: {} },
      )
      expect(reply.status).toBe(400)
      expect((await person(token)).learnDuration).toBe(0)
    },
  )
})

describe('questionnaire', () => {
  it('lists the options under the four question titles and keeps one answer per question', async () => {
    const token = await h.loginByPhone('13900000035')
    const list = (await h.call('GET', '/api/qor-app/question/getQuestList', { token })).body.data as Record<
      string,
      { id: number; content: string }[]
    >
    // The array comparison checks the order of the titles too, not only their presence.
    expect(Object.keys(list)).toEqual([
      '你现在是？',
      '你是什么派？',
      '初次和Tavelo相遇是在？',
      '目前日语学到什么程度啦？',
    ])
    const [first, second] = list['你现在是？']!
    // Sent one after the other, so the second option is certain to be the later answer.
    for (const option of [first!, second!])
      await h.call('POST', `/api/qor-app/question/selectOptions/${option.id}`, { token, payload: {} })
    const id = (await person(token)).id
    // A single row holding the second option shows that the new answer replaced the old one.
    expect(h.app.ctx.db.prepare('SELECT option_id FROM answers WHERE user_id = ?').all(id)).toEqual([
      { option_id: second!.id },
    ])
    expect(
      (await h.call('POST', '/api/qor-app/question/selectOptions/99999', { token, payload: {} })).status,
    ).toBe(404)
  })
})

describe('articles and pages', () => {
  it('lists articles with service pages, and leaves an unwritten one without link', async () => {
    const token = await h.loginByPhone('13900000036')
    const articles = (await h.call('GET', '/api/qor-app/my/getArticleList', { token })).body.data as {
      linkUrl: string
    }[]
    expect(articles.map((a) => a.linkUrl === '')).toEqual([false, false, true])
    // inject hands the request straight to the app without a network, so only the path of the link
    // is needed.
    const page = await h.app.inject({ method: 'GET', url: new URL(articles[0]!.linkUrl).pathname })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
  })

  it.each([
    ['/userAgreement', 'Tavelo日语用户协议'],
    ['/privacy', 'Tavelo日语隐私政策'],
  ])('serves %s', async (url, title) => {
    const page = await h.app.inject({ method: 'GET', url })
    expect(page.body).toContain(`<h1>${title}</h1>`)
  })
})

describe('version check', () => {
  // Having nothing to announce is still a normal reply, with all three fields present and empty.
  it('announces nothing unless a newer version is configured', async () => {
    const reply = await h.call('GET', '/api/qor-app/index/getVersion?version=1.1.7')
    expect(reply.body.data).toEqual({ version: '', depict: '', fileUrl: '' })
  })

  // 1.1.8 is higher in the last part alone, while 2.0.3 is higher in the first part although its
  // last part is below 7.
  it.each(['1.1.8', '2.0.3'])(
    'announces a configured newer version %s with its own archive',
    async (version) => {
      // latestVersion is a start-up setting, so each case needs its own harness, closed in finally
      // even when an assertion fails.
      const newer = await startHarness({ latestVersion: { version, depict: '修复问题' } })
      try {
        const old = await newer.call('GET', '/api/qor-app/index/getVersion?version=1.1.7')
        expect(old.body.data).toEqual({
          version,
          depict: '修复问题',
          fileUrl: `http://localhost:80/media/app/tavelo-${version}.zip`,
        })
        // 10.0.0 must count as newer than 2.0.3. Compared as text, "10" would sort before "2" and
        // the older version would be announced.
        const current = await newer.call('GET', '/api/qor-app/index/getVersion?version=10.0.0')
        expect((current.body.data as { version: string }).version).toBe('')
        const zip = await newer.app.inject({ method: 'GET', url: `/media/app/tavelo-${version}.zip` })
        expect([zip.statusCode, zip.headers['content-type']]).toEqual([200, 'application/zip'])
        // A zip keeps entry names as plain bytes even when the contents are compressed, so the
        // name can be searched for without unpacking.
        expect(zip.rawPayload.includes(Buffer.from(`tavelo-${version}.apk`))).toBe(true)
        // 1.1.9 is neither of the configured versions, so its archive must not exist.
        const other = await newer.app.inject({ method: 'GET', url: '/media/app/tavelo-1.1.9.zip' })
        expect(other.statusCode).toBe(404)
      } finally {
        await newer.app.close()
      }
    },
  )
})
