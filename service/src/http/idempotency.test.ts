/*
 * Sends writes with and without an `Idempotency-Key` and checks in the database how often each
 * took effect. All tests share one service, one learner and one clock, so study minutes are
 * compared with a value read at the start of each test, and each test uses keys of its own: a key
 * left over from an earlier test would bring back that test's reply. The last test moves the clock
 * and replaces the shared token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, startHarness, type Harness } from '../testing/harness.ts'

let h: Harness
let token: string
/**
 * Both ids are needed: the lesson list is addressed by `goodsId`, while the write payloads carry
 * `courseId`.
 */
let n5: { courseId: number; goodsId: string }
let lessonId: number
let materialId: number

beforeAll(async () => {
  h = await startHarness()
  token = await h.loginByPhone('13900000201')
  const courses = (await h.call('GET', '/api/qor-app/my/getMyCourse', { token })).body.data as {
    courseId: number
    goodsId: string
    level: number
  }[]
  n5 = courses.find((course) => course.level === 5)!
  const lessons = (await h.call('GET', `/api/qor-app/course/getLessonByCourseId/${n5.goodsId}`, { token }))
    .body.data as { id: number }[]
  lessonId = lessons[0]!.id
  materialId = (
    h.app.ctx.db
      .prepare('SELECT id FROM materials WHERE lesson_id = ? ORDER BY id LIMIT 1')
      .get(lessonId) as {
      id: number
    }
  ).id
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Reads the stored total afresh on each call, so a replayed reply cannot hide a second addition.
 */
const learnDuration = () =>
  (
    h.app.ctx.db.prepare('SELECT learn_duration AS n FROM users WHERE phone = ?').get('13900000201') as {
      n: number
    }
  ).n

const keyed = (key: string, extra: Record<string, string> = {}) => ({ 'idempotency-key': key, ...extra })

describe('Idempotency-Key', () => {
  // Two requests of 3 minutes with one key raise the total by 3, not 6, and the second reply
  // carries the `idempotent-replayed` header.
  it('answers a repeated key with the first reply and adds the study minutes once', async () => {
    const before = learnDuration()
    const first = await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=3', {
      token,
      headers: keyed('time-key-0001'),
    })
    const again = await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=3', {
      token,
      headers: keyed('time-key-0001'),
    })
    expect(first.body.code).toBe(200)
    expect(again.body).toEqual(first.body)
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(learnDuration()).toBe(before + 3)
  })

  // Two different keys and one request without a key make three writes: 3 + 3 + 3 = 9 minutes.
  it('applies writes with different keys, and writes without a key, each time', async () => {
    const before = learnDuration()
    await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=3', {
      token,
      headers: keyed('time-key-0002'),
    })
    await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=3', {
      token,
      headers: keyed('time-key-0003'),
    })
    await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=3', { token })
    expect(learnDuration()).toBe(before + 9)
  })

  // A second clock-in on the same day is refused, which tells a replay from a rerun: the repeated
  // key still gets the first 200, while a new key gets the refusal. Only one row is stored.
  it('replays a refusal as it was first answered: the clock-in that succeeded stays a success', async () => {
    const first = await h.call('POST', '/api/qor-app/clockIn/todayClockIn', {
      token,
      headers: keyed('clock-key-01'),
    })
    const again = await h.call('POST', '/api/qor-app/clockIn/todayClockIn', {
      token,
      headers: keyed('clock-key-01'),
    })
    const other = await h.call('POST', '/api/qor-app/clockIn/todayClockIn', {
      token,
      headers: keyed('clock-key-02'),
    })
    expect([first.body.code, again.body.code]).toEqual([200, 200])
    expect(other.body.desciption).toBe('今日已打卡,请勿重复打卡')
    expect(h.count('clock_ins', 'user_id = (SELECT id FROM users WHERE phone = ?)', '13900000201')).toBe(1)
  })

  // The three requests start together, before any reply is stored. Each must still answer 200, yet
  // the total rises by 2 rather than 6.
  it('waits for a first request still being handled instead of applying the write twice', async () => {
    const before = learnDuration()
    const send = () =>
      h.call('POST', '/api/qor-app/my/recordStudyTime?duration=2', { token, headers: keyed('time-key-race') })
    const replies = await Promise.all([send(), send(), send()])
    expect(replies.map((reply) => reply.body.code)).toEqual([200, 200, 200])
    expect(learnDuration()).toBe(before + 2)
  })

  // Both learners send the same key and the same payload. Had the second request been answered
  // from the first learner's stored reply, only one progress row would exist instead of two.
  it('keeps keys apart per user: the same key from another learner is a write of its own', async () => {
    const other = await h.loginByPhone('13900000202')
    const record = (who: string) =>
      h.call('POST', '/api/qor-app/operate/recordLesson', {
        token: who,
        headers: keyed('shared-key-01'),
        payload: { courseId: n5.courseId, lessonId, plate: 'K', isStudy: false },
      })
    expect((await record(token)).body.code).toBe(200)
    expect((await record(other)).body.code).toBe(200)
    expect(
      h.count(
        'lesson_progress',
        'lesson_id = ? AND user_id IN (SELECT id FROM users WHERE phone IN (?, ?))',
        lessonId,
        '13900000201',
        '13900000202',
      ),
    ).toBe(2)
  })

  // The long key has 129 characters. The total is read again after the 400 because a refused key
  // must stop the write as well as change the reply.
  it.each([
    ['too short', 'short'],
    ['with a space', 'has a space in it'],
    ['too long', 'k'.repeat(129)],
  ])('refuses a key %s and changes nothing', async (_case, key) => {
    const before = learnDuration()
    const reply = await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=3', {
      token,
      headers: keyed(key),
    })
    expect(reply.status).toBe(400)
    expect(learnDuration()).toBe(before)
  })

  // The key first belongs to a POST that collects the material, then comes back on a DELETE with
  // the same payload. The 422 must come without the deletion running, so the collection row is
  // still there.
  it('refuses a key used before for another request', async () => {
    const body = { materialId, collectSource: 0, type: 0, courseId: n5.courseId }
    await h.call('POST', '/api/qor-app/operate/collectMaterial', {
      token,
      payload: body,
      headers: keyed('collect-key-1'),
    })
    const reused = await h.call('DELETE', '/api/qor-app/operate/notCollectMaterial', {
      token,
      payload: body,
      headers: keyed('collect-key-1'),
    })
    expect(reused.status).toBe(422)
    expect(
      h.count(
        'collections',
        'material_id = ? AND user_id = (SELECT id FROM users WHERE phone = ?)',
        materialId,
        '13900000201',
      ),
    ).toBe(1)
  })

  // The clock moves 31 days, one past the limit, and the learner logs in again for a new token.
  // The aged key then counts as new: 1 minute before the jump, 1 with the fresh key and 1 with the
  // aged key give 3. A key still remembered would leave the total at 2. This test stays last
  // because the moved clock and new token carry over.
  it('forgets a key after thirty days', async () => {
    const before = learnDuration()
    await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=1', {
      token,
      headers: keyed('time-key-aged'),
    })
    h.advance(31 * DAY)
    token = await h.loginByPhone('13900000201')
    await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=1', {
      token,
      headers: keyed('time-key-fresh'),
    })
    await h.call('POST', '/api/qor-app/my/recordStudyTime?duration=1', {
      token,
      headers: keyed('time-key-aged'),
    })
    expect(learnDuration()).toBe(before + 3)
  })
})
