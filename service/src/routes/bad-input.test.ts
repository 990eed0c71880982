/*
 * Sends malformed, mistyped and hostile requests and expects a plain refusal that leaves the
 * stored data as it was. A single harness and one login serve the whole suite; the token goes
 * along so that a refusal is not merely a missing login. For the table of cases, a snapshot of the
 * database is taken before and after each request and compared. The later tests cover paths:
 * climbing out of the media folders, malformed addresses and unknown routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness.ts'

let h: Harness
let token: string
beforeAll(async () => {
  h = await startHarness()
  token = await h.loginByPhone('13900000070')
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Tables whose row counts go into the snapshot; a table not listed here could change unnoticed.
 */
const TABLES = [
  'users',
  'sessions',
  'one_time_codes',
  'courses',
  'lessons',
  'materials',
  'enrolments',
  'lesson_progress',
  'collections',
  'clock_ins',
  'answers',
]

/** Everything stored, as one comparable value (codes and last-seen times aside, which requests may touch). */
function snapshot() {
  // Reads the database directly, so the comparison does not depend on the endpoints under test.
  // The ORDER BY keeps the users in a fixed order for the deep comparison.
  const db = h.app.ctx.db
  return {
    counts: TABLES.map((table) => h.count(table)),
    users: db
      .prepare(
        'SELECT id, nickname, phone, avatar_path, learn_duration, learn_day, clockin_day FROM users ORDER BY id',
      )
      .all(),
    progress: db.prepare('SELECT * FROM lesson_progress').all(),
    collections: db.prepare('SELECT user_id, material_id, collect_source, type FROM collections').all(),
  }
}

/**
 * Would close a quoted value and make the condition true if it were pasted into a statement.
 */
const INJECTION = "1' OR '1'='1"
const DROP = '1; DROP TABLE users; --'

/**
 * Name, method, address and optional payload. Payloads given as text are sent as they stand, which
 * malformed JSON needs, and so does the __proto__ case: in an object literal that key would set
 * the prototype and vanish on serialising, while in text it arrives as a real key. The long
 * nickname has 101 characters, one more than the schema allows.
 */
const CASES: [string, string, string, unknown?][] = [
  ['malformed JSON', 'POST', '/api/qor-app/operate/recordLesson', '{"courseId": 2,'],
  ['a JSON array body', 'POST', '/api/qor-app/operate/recordLesson', '[1,2]'],
  [
    'an unknown body field',
    'POST',
    '/api/qor-app/operate/recordLesson',
    { courseId: 2, lessonId: 10, plate: 'K', isStudy: false, admin: true },
  ],
  [
    'a missing body field',
    'POST',
    '/api/qor-app/operate/recordLesson',
    { courseId: 2, lessonId: 10, plate: 'K' },
  ],
  [
    'a number as text where a boolean belongs',
    'POST',
    '/api/qor-app/operate/recordLesson',
    { courseId: 2, lessonId: 10, plate: 'K', isStudy: 'false' },
  ],
  [
    'an injection string as id',
    'POST',
    '/api/qor-app/operate/recordLesson',
    { courseId: INJECTION, lessonId: 10, plate: 'K', isStudy: false },
  ],
  [
    'a prototype key',
    'POST',
    '/api/qor-app/operate/collectMaterial',
    '{"materialId":1,"collectSource":0,"type":0,"courseId":2,"__proto__":{"x":1}}',
  ],
  [
    'an injection string in a query id',
    'GET',
    `/api/qor-app/my/getMyCollect?courseId=${encodeURIComponent(INJECTION)}&lessonId=10`,
  ],
  [
    'a statement in a query id',
    'GET',
    `/api/qor-app/square/getWordBag?courseId=2&lessonId=${encodeURIComponent(DROP)}`,
  ],
  ['an odd query key', 'GET', '/api/qor-app/my/getMyCourse?debug=1'],
  [
    'a repeated query key',
    'GET',
    '/api/qor-app/course/getMaterialByLessonId/2?lessonId=10&lessonId=11&sourceType=0',
  ],
  [
    'a path-climbing course key',
    'GET',
    `/api/qor-app/course/getLessonByCourseId/${encodeURIComponent('../../etc')}`,
  ],
  [
    'an injection string as course key',
    'GET',
    `/api/qor-app/course/getLessonByCourseId/${encodeURIComponent(INJECTION)}`,
  ],
  [
    'a wrong type for collect source',
    'POST',
    '/api/qor-app/operate/collectMaterial',
    { materialId: 1, collectSource: '0', type: 0, courseId: 2 },
  ],
  ['a nickname of the wrong type', 'POST', '/api/qor-app/my/updateUser', { nickName: 42, userId: '100002' }],
  [
    'a far too long nickname',
    'POST',
    '/api/qor-app/my/updateUser',
    { nickName: 'あ'.repeat(101), userId: '100002' },
  ],
  [
    'an injection string as option id',
    'POST',
    `/api/qor-app/question/selectOptions/${encodeURIComponent(INJECTION)}`,
    {},
  ],
  ['a body on a call without parameters', 'POST', '/api/qor-app/clockIn/todayClockIn', { extra: 1 }],
  ['a login with an unknown type', 'POST', '/api/login', { loginType: 'X', mobile: '13900000070', code: 1 }],
  [
    'a login with an injection string as account',
    'POST',
    '/api/login',
    { loginType: 'M', mobile: INJECTION, code: 1 },
  ],
  [
    'a code request for a malformed number',
    'GET',
    `/api/qor-system/captcha/getCode?mobile=${encodeURIComponent(INJECTION)}`,
  ],
]

describe('bad input', () => {
  it.each(CASES)(
    'refuses %s with a failure envelope and changes nothing',
    async (_what, method, url, payload) => {
      const before = snapshot()
      // A text payload needs its content type named, or it would not be treated as JSON. Objects
      // are left to the harness.
      const headers = typeof payload === 'string' ? { 'content-type': 'application/json' } : undefined
      const reply = await h.call(method as 'GET', url, { token, payload: payload as never, headers })
      expect(reply.status).toBeGreaterThanOrEqual(400)
      // A status of 500 or more would mean the input got as far as breaking something instead of
      // being refused.
      expect(reply.status).toBeLessThan(500)
      expect(reply.body.code).not.toBe(200)
      expect(typeof reply.body.desciption).toBe('string')
      // The reply must show neither a stack trace nor the start of a stored scrypt hash.
      expect(JSON.stringify(reply.body)).not.toMatch(/at .*\.ts:|stack|scrypt\$/)
      expect(snapshot()).toEqual(before)
    },
  )

  // The same climb in several spellings: plain dots, dots written as %2e and slashes written as
  // %2f. A check made before decoding would catch only the first.
  it.each([
    '/media/../package.json',
    '/media/%2e%2e/package.json',
    '/media/avatars/..%2f..%2fpackage.json',
    '/media/img/../../src/server.ts',
  ])('serves nothing outside the media folders for %s', async (url) => {
    const reply = await h.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    // The body is searched as well, so file contents sent under an error status would still fail
    // the test.
    expect(reply.body).not.toContain('tavelo-service')
    expect(reply.body).not.toContain('buildServer')
  })

  // The first key is too long for a path parameter. The second ends in %A, an escape with one
  // digit missing, so it cannot be decoded. Both fail before a handler sees them, yet the reply
  // must have the usual envelope, and the exact comparison rules out any echo of the address.
  it.each([
    [`/api/qor-app/course/getLessonByCourseId/${'a'.repeat(200)}`, 414, '请求地址过长'],
    ['/api/qor-app/course/getLessonByCourseId/%E0%A4%A', 400, '请求地址无效'],
  ])('answers the malformed path %s in the envelope, without echoing it', async (url, status, message) => {
    const reply = await h.app.inject({ method: 'GET', url, headers: { authorization: token } })
    expect([reply.statusCode, reply.json()]).toEqual([
      status,
      { code: status, msg: message, desciption: message, data: null },
    ])
  })

  it('answers unknown API paths with a failure envelope', async () => {
    // Sent with a valid token, so the answer is about the path and not about the login.
    const reply = await h.call('GET', '/api/qor-app/nothing/here', { token })
    expect(reply.body).toMatchObject({ code: 404, desciption: '接口不存在' })
  })
})
