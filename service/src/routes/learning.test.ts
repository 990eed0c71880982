/*
 * Exercises courses, lessons, materials, progress and collections through the service's routes.
 * Most tests take the same path: log in, find a course by name, list its lessons by goodsId, then
 * use courseId and a lesson id to read or record something. One harness serves the file, so its
 * database and clock are shared, and tests that change a user's progress or collections rely on
 * phone numbers that keep their users apart. Tests that need other settings start a harness of
 * their own and close it in finally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, startHarness, type Harness } from '../testing/harness.ts'

interface Lesson {
  id: number
  code: number
  isUnlock: boolean
  studyStatus: string
  studyPlate: string
  /**
   * Counts from 0 to 100, unlike the course's studyProgress, which is a fraction.
   */
  progress: number
  lock: boolean
}
/**
 * A course is addressed in two ways: goodsId opens its lesson list, while courseId goes with the
 * calls about materials, records and collections.
 */
interface Course {
  courseId: number
  courseName: string
  goodsId: string
  level: number
  /**
   * A fraction of the whole course: one finished lesson out of five gives 0.2.
   */
  studyProgress: number
}
interface Material {
  id: number
  type: number
  title: string
  /**
   * JSON text whose fields depend on the material's type, so tests parse it before looking inside.
   */
  context: string
  isCollect: boolean
}
/**
 * The three parts of a lesson. Progress records name them by letter, in the same order: K, Z and
 * Y.
 */
type Plates = Record<'warmUp' | 'knowledge' | 'expand', { total: number; materials: Material[] }>

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h.app.close()
})

async function courses(token: string): Promise<Course[]> {
  return (await h.call('GET', '/api/qor-app/my/getMyCourse', { token })).body.data as Course[]
}
/**
 * The ! only quiets the type checker. A course that is not listed comes back as undefined, and the
 * test then fails at its first use.
 */
const course = async (token: string, name: string) =>
  (await courses(token)).find((c) => c.courseName === name)!
async function lessons(token: string, goodsId: string): Promise<Lesson[]> {
  return (await h.call('GET', `/api/qor-app/course/getLessonByCourseId/${goodsId}`, { token })).body
    .data as Lesson[]
}
/**
 * sourceType 0 is what the lesson tests ask with; the kana test passes 1 for the plaza's view.
 */
async function plates(token: string, courseId: number, lessonId: number, sourceType = 0): Promise<Plates> {
  const reply = await h.call(
    'GET',
    `/api/qor-app/course/getMaterialByLessonId/${courseId}?lessonId=${lessonId}&sourceType=${sourceType}`,
    { token },
  )
  return reply.body.data as Plates
}
/**
 * Returns the whole reply, not just its data, because the tests also check refusals.
 */
const record = (token: string, body: Record<string, unknown>) =>
  h.call('POST', '/api/qor-app/operate/recordLesson', { token, payload: body })

describe('the demo lesson', () => {
  it('uses every material type 2 to 23 across its plates, each plate ending with its stage card', async () => {
    const token = await h.loginByPhone('13900000010')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    const lesson = await plates(token, n5.courseId, first!.id)
    const all = [...lesson.warmUp.materials, ...lesson.knowledge.materials, ...lesson.expand.materials]
    // Array.from yields 2 to 23. Comparing sets ignores order and repeats, so each type must occur
    // at least once and no other may occur.
    expect(new Set(all.map((m) => m.type))).toEqual(new Set(Array.from({ length: 22 }, (_, i) => i + 2)))
    // For each plate this collects whether the stated total matches the list, the type of the last
    // material, and the section letter inside its context. Type 8 is the stage card.
    const endings = [lesson.warmUp, lesson.knowledge, lesson.expand].map((plate) => {
      const last = plate.materials.at(-1)!
      return [plate.total === plate.materials.length, last.type, JSON.parse(last.context).section]
    })
    expect(endings).toEqual([
      [true, 8, 'K'],
      [true, 8, 'Z'],
      [true, 8, 'Y'],
    ])
  })

  it('sends media as addresses on the origin the request came to', async () => {
    const token = await h.loginByPhone('13900000010')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    const video = (await plates(token, n5.courseId, first!.id)).warmUp.materials.find((m) => m.type === 20)!
    // An injected request that sets no Host header gets localhost:80, which is why that origin is
    // expected here.
    expect(JSON.parse(video.context).videoUrl).toBe('http://localhost:80/media/video/greeting.mp4')
    // Fetching the path as well shows that the address leads to a served file and is not merely
    // well formed.
    const file = await h.app.inject({ method: 'GET', url: '/media/video/greeting.mp4' })
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'video/mp4'])
  })
})

describe('media addresses', () => {
  // Walks from login to the first lesson's video in whichever harness it is given. Only the last
  // request sets the Host header, since only the materials reply is under test; the earlier calls
  // just collect the ids it needs.
  const videoUrl = async (harness: Harness, host: string) => {
    const login = await harness.call('POST', '/api/login', {
      payload: { loginType: 'M', mobile: 'tavelo', code: 12345 },
    })
    const token = login.body.token as string
    const n5 = (
      (await harness.call('GET', '/api/qor-app/my/getMyCourse', { token })).body.data as Course[]
    ).find((c) => c.level === 5)!
    const lessonId = (
      (await harness.call('GET', `/api/qor-app/course/getLessonByCourseId/${n5.goodsId}`, { token })).body
        .data as Lesson[]
    )[0]!.id
    const reply = await harness.call(
      'GET',
      `/api/qor-app/course/getMaterialByLessonId/${n5.courseId}?lessonId=${lessonId}&sourceType=0`,
      {
        token,
        headers: { host },
      },
    )
    const video = (reply.body.data as Plates).warmUp.materials.find((m) => m.type === 20)!
    return { url: JSON.parse(video.context).videoUrl, cache: reply.headers['cache-control'] }
  }

  // The cases in order: an accepted host is used in the address; one that is not accepted leaves a
  // bare path; a name that merely begins like a loopback address is not accepted either, so
  // matching by prefix would fail; and a configured public origin wins over the Host header.
  it.each([
    ['localhost:5173', undefined, 'http://localhost:5173/media/video/greeting.mp4'],
    ['evil.example:1', undefined, '/media/video/greeting.mp4'],
    ['127.0.0.1.evil.example', undefined, '/media/video/greeting.mp4'],
    ['evil.example:1', 'https://tavelo.example', 'https://tavelo.example/media/video/greeting.mp4'],
  ])('with Host %s and public origin %s are %s, never cached', async (host, origin, expected) => {
    // Development mode refuses other hosts outright; in production, behind a proxy, they reach the service.
    const harness =
      host === 'localhost:5173' ? h : await startHarness({ devMode: false, publicOrigin: origin })
    try {
      expect(await videoUrl(harness, host)).toEqual({ url: expected, cache: 'no-store' })
    } finally {
      // The shared harness has to stay open for the tests that follow, so only one started here is
      // closed.
      if (harness !== h) await harness.app.close()
    }
  })
})

describe('lessons over time', () => {
  it('releases lessons day by day after enrolment', async () => {
    const token = await h.loginByPhone('13900000011')
    const n5 = await course(token, '日语进阶(N5)')
    // A function and not a stored list, because the lessons must be fetched again after the clock
    // has moved.
    const released = async () => (await lessons(token, n5.goodsId)).map((l) => l.isUnlock)
    // Two of the five lessons are open on the day of enrolment, and each further day opens one
    // more: after two days 2 + 2 = 4 are open.
    expect(await released()).toEqual([true, true, false, false, false])
    h.advance(2 * DAY)
    expect(await released()).toEqual([true, true, true, true, false])
  })

  it('refuses the materials of a lesson not yet released', async () => {
    // A new user, so release is counted from this enrolment and the days advanced by an earlier
    // test do not open the lesson.
    const token = await h.loginByPhone('13900000012')
    const n5 = await course(token, '日语进阶(N5)')
    // The fifth lesson is the furthest from release, three days after enrolment.
    const last = (await lessons(token, n5.goodsId)).at(-1)!
    const reply = await h.call(
      'GET',
      `/api/qor-app/course/getMaterialByLessonId/${n5.courseId}?lessonId=${last.id}&sourceType=0`,
      { token },
    )
    expect(reply.body).toMatchObject({ code: 403, desciption: '还未到上课时间，请耐心等待~' })
  })

  it('walks a lesson K → Z → Y to 已学习 with progress 100 and raises the course progress', async () => {
    const token = await h.loginByPhone('13900000013')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    const states = []
    // isStudy is true only on Y, the last plate; sent together with K it is refused, as a later
    // test shows.
    for (const [plate, isStudy] of [
      ['K', false],
      ['Z', false],
      ['Y', true],
    ] as const) {
      expect(
        (await record(token, { courseId: n5.courseId, lessonId: first!.id, plate, isStudy })).body.code,
      ).toBe(200)
      // The list is read again after every record, so each state comes from what was stored.
      const lesson = (await lessons(token, n5.goodsId))[0]!
      states.push([lesson.studyStatus, lesson.studyPlate, lesson.progress])
    }
    // Each plate is worth a third, rounded down: 33, then 66 and not 67, and the last one
    // completes 100.
    expect(states).toEqual([
      ['学习中', 'K', 33],
      ['学习中', 'Z', 66],
      ['已学习', 'Y', 100],
    ])
    // One of five lessons is finished, so the course stands at 1 / 5 = 0.2, and the home page has
    // to agree.
    expect((await course(token, '日语进阶(N5)')).studyProgress).toBe(0.2)
    const home = await h.call('GET', '/api/qor-app/index/getData', { token })
    expect(home.body.data).toMatchObject({ myCourse: { courseId: n5.courseId, studyProgress: 0.2 } })
  })

  it('never takes a finished lesson back when an earlier plate is recorded again', async () => {
    const token = await h.loginByPhone('13900000014')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    // Y is recorded without K and Z before it, and that alone finishes the lesson. The K that
    // follows must then change neither the status nor the progress.
    await record(token, { courseId: n5.courseId, lessonId: first!.id, plate: 'Y', isStudy: true })
    await record(token, { courseId: n5.courseId, lessonId: first!.id, plate: 'K', isStudy: false })
    expect((await lessons(token, n5.goodsId))[0]).toMatchObject({ studyStatus: '已学习', progress: 100 })
  })

  // The cases are a finished flag on a plate that is not the last, an unknown plate letter, and
  // text where a boolean belongs.
  it.each([
    [{ plate: 'K', isStudy: true }, 400],
    [{ plate: 'X', isStudy: false }, 400],
    [{ plate: 'K', isStudy: 'yes' }, 400],
  ])('refuses the plate record %j', async (fields, status) => {
    const token = await h.loginByPhone('13900000015')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    const reply = await record(token, { courseId: n5.courseId, lessonId: first!.id, ...fields })
    expect(reply.status).toBe(status)
    const person = (await h.call('GET', '/api/qor-system/person', { token })).body.data as { id: number }
    // The row count shows that the refusal came before any write. All three cases share one user,
    // so a stray row from one would also fail the next.
    expect(h.count('lesson_progress', 'user_id = ?', person.id)).toBe(0)
  })

  it('answers the level open flags: N5 open, N4 and N3 closed', async () => {
    const token = await h.loginByPhone('13900000016')
    const flags = []
    // Each grade is asked for separately, since the route answers for one level at a time.
    for (const grade of [5, 4, 3])
      flags.push(
        (
          (await h.call('GET', `/api/qor-app/index/getMycourseGrade?grade=${grade}`, { token })).body
            .data as { isIssue: boolean }
        ).isIssue,
      )
    expect(flags).toEqual([true, false, false])
  })
})

describe('a closed level', () => {
  it('lists its lessons locked and serves, records and collects none of them', async () => {
    const token = await h.loginByPhone('13900000017')
    const n4 = await course(token, '日语进阶(N4)')
    const list = await lessons(token, n4.goodsId)
    // The expectation is built from the list itself, so it fits any number of lessons. An empty
    // list would pass here but fail two lines down, where the first lesson's id is read.
    expect(list.map((l) => [l.isUnlock, l.lock])).toEqual(list.map(() => [false, true]))
    const lessonId = list[0]!.id
    // Taken straight from the database, because every route that would hand out this id refuses a
    // closed level.
    const materialId = (
      h.app.ctx.db.prepare('SELECT id FROM materials WHERE lesson_id = ? LIMIT 1').get(lessonId) as {
        id: number
      }
    ).id
    const collect = { materialId, collectSource: 0, type: 0, courseId: n4.courseId }
    // Each entry is a method, an address and, for the POST calls, a payload. Both source types are
    // asked for, so the refusal cannot depend on the view.
    const asks: [string, string, unknown?][] = [
      ['GET', `/api/qor-app/course/getMaterialByLessonId/${n4.courseId}?lessonId=${lessonId}&sourceType=0`],
      ['GET', `/api/qor-app/course/getMaterialByLessonId/${n4.courseId}?lessonId=${lessonId}&sourceType=1`],
      ['GET', `/api/qor-app/index/getMaterial/${materialId}`],
      [
        'POST',
        '/api/qor-app/operate/recordLesson',
        { courseId: n4.courseId, lessonId, plate: 'K', isStudy: false },
      ],
      ['POST', '/api/qor-app/operate/collectMaterial', collect],
      ['GET', `/api/qor-app/square/getWordBag?courseId=${n4.courseId}&lessonId=${lessonId}`],
      ['GET', `/api/qor-app/my/getMyCollect?courseId=${n4.courseId}&lessonId=${lessonId}`],
    ]
    const replies = []
    for (const [method, url, payload] of asks) {
      // The casts only satisfy the helper's types; the method and payload are sent as listed.
      const reply = await h.call(method as 'GET', url, { token, payload: payload as never })
      replies.push([url, reply.status, reply.body.desciption])
    }
    // The address is part of each compared row, so a failure shows which route answered
    // differently.
    expect(replies).toEqual(asks.map(([, url]) => [url, 403, '该课程暂未开放']))
    const person = (await h.call('GET', '/api/qor-system/person', { token })).body.data as { id: number }
    // A refused record or collect must also leave nothing behind in the tables.
    expect([
      h.count('lesson_progress', 'user_id = ?', person.id),
      h.count('collections', 'user_id = ?', person.id),
    ]).toEqual([0, 0])
  })

  it('opens once the level is opened', async () => {
    // Opening a level is a start-up setting, so this needs a harness of its own, which also brings
    // its own users.
    const open = await startHarness({ openLevels: [5, 4] })
    try {
      const token = await open.loginByPhone()
      const n4 = (
        (await open.call('GET', '/api/qor-app/my/getMyCourse', { token })).body.data as Course[]
      ).find((c) => c.level === 4)!
      const [first] = (
        await open.call('GET', `/api/qor-app/course/getLessonByCourseId/${n4.goodsId}`, { token })
      ).body.data as Lesson[]
      const reply = await open.call(
        'GET',
        `/api/qor-app/course/getMaterialByLessonId/${n4.courseId}?lessonId=${first!.id}&sourceType=0`,
        { token },
      )
      // Both halves matter: the list shows the lesson as unlocked, and the materials are really
      // served.
      expect([first!.isUnlock, reply.body.code]).toEqual([true, 200])
    } finally {
      await open.app.close()
    }
  })
})

describe('the free kana course', () => {
  it('is added by the claim with a teacher name and QR picture, and lists its lessons in the plaza', async () => {
    // The closed-level test logs in with this number too, but it claims nothing, so the chart is
    // still empty at the start.
    const token = await h.loginByPhone('13900000017')
    // Before the claim the chart is an empty list, not an error.
    expect((await h.call('GET', '/api/qor-app/square/getFiftyToneChart', { token })).body.data).toEqual([])
    const claim = await h.call('GET', '/api/qor-app/course/receivePhonogram', { token })
    // The teacher's name may be any text, while the code has to be the address of a PNG picture on
    // the origin of the request.
    expect(claim.body.data).toMatchObject({
      teacherName: expect.any(String),
      teacherCode: expect.stringMatching(/^http:\/\/localhost:80\/media\/img\/.+\.png$/),
    })
    const kana = await course(token, '9天50音')
    expect(kana).toBeDefined()
    const chart = (await h.call('GET', '/api/qor-app/square/getFiftyToneChart', { token })).body.data as {
      lessonId: number
    }[]
    expect(chart).toHaveLength(1)
    const view = await plates(token, kana.courseId, chart[0]!.lessonId, 1)
    // The plates are joined as expand, knowledge, warm-up, and the pairing below is checked across
    // that joined order.
    const types = [...view.expand.materials, ...view.knowledge.materials, ...view.warmUp.materials].map(
      (m) => m.type,
    )
    // The cards come in pairs, type 2 followed by type 3, so the count is even, even positions
    // hold 2 and odd positions hold 3.
    expect(types.length % 2).toBe(0)
    expect(types.every((type, i) => type === (i % 2 === 0 ? 2 : 3))).toBe(true)
  })
})

describe('plaza bags', () => {
  it('sends word-bag rows that carry both faces, and grammar rows in front/back order', async () => {
    const token = await h.loginByPhone('13900000018')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    const query = `courseId=${n5.courseId}&lessonId=${first!.id}`
    const words = (await h.call('GET', `/api/qor-app/square/getWordBag?${query}`, { token })).body
      .data as Material[]
    // The fields that the two faces of a word card need between them; every word-bag row must
    // carry them all by itself.
    const faces = [
      'configImageUrl',
      'audioUrl',
      'imageUrl',
      'sentence',
      'wordImageUrl',
      'partOfSpeech',
      'collocation',
      'meaning',
      'collocationAudioUrl',
      'exampleAudioUrl',
      'exampleSentence',
    ]
    // Without this check an empty bag would pass, because the loop below would have nothing to
    // test.
    expect(words.length).toBeGreaterThan(0)
    // arrayContaining allows further fields, so only a field that is absent fails.
    for (const word of words)
      expect(Object.keys(JSON.parse(word.context))).toEqual(expect.arrayContaining(faces))
    const grammar = (await h.call('GET', `/api/qor-app/square/getGrammarBag?${query}`, { token })).body
      .data as Material[]
    // Exactly one pair is expected, with the front (6) ahead of the back (7).
    expect(grammar.map((m) => m.type)).toEqual([6, 7])
  })

  it('keeps plaza collections apart from lesson collections and lists them by type', async () => {
    const token = await h.loginByPhone('13900000019')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    const [front, back] = (
      await h.call('GET', `/api/qor-app/square/getGrammarBag?courseId=${n5.courseId}&lessonId=${first!.id}`, {
        token,
      })
    ).body.data as Material[]
    // The back is collected before the front, so the list below, front first, cannot simply follow
    // the order of collecting.
    for (const material of [back!, front!]) {
      await h.call('POST', '/api/qor-app/operate/collectMaterial', {
        token,
        payload: { materialId: material.id, collectSource: 1, type: 0, courseId: n5.courseId },
      })
    }
    const query = `courseId=${n5.courseId}&lessonId=${first!.id}`
    const square = (await h.call('GET', `/api/qor-app/square/getCollect?${query}&type=0`, { token })).body
      .data as Material[]
    expect(square.map((m) => m.id)).toEqual([front!.id, back!.id])
    // The same two materials must not show under another type.
    expect(
      (await h.call('GET', `/api/qor-app/square/getCollect?${query}&type=1`, { token })).body.data,
    ).toEqual([])
    // They were collected with collectSource 1, so the list of lesson collections stays empty.
    expect((await h.call('GET', `/api/qor-app/my/getMyCollect?${query}`, { token })).body.data).toEqual([])
    // Taking back names the same four fields as collecting did, and only the front is named, so
    // the back has to remain.
    await h.call('DELETE', '/api/qor-app/operate/notCollectMaterial', {
      token,
      payload: { materialId: front!.id, collectSource: 1, type: 0, courseId: n5.courseId },
    })
    expect(
      (
        (await h.call('GET', `/api/qor-app/square/getCollect?${query}&type=0`, { token })).body
          .data as Material[]
      ).map((m) => m.id),
    ).toEqual([back!.id])
  })

  it('marks a material collected while studying in the lesson and in my collections', async () => {
    const token = await h.loginByPhone('13900000020')
    const n5 = await course(token, '日语进阶(N5)')
    const [first] = await lessons(token, n5.goodsId)
    const material = (await plates(token, n5.courseId, first!.id)).warmUp.materials[1]!
    await h.call('POST', '/api/qor-app/operate/collectMaterial', {
      token,
      payload: { materialId: material.id, collectSource: 0, type: 0, courseId: n5.courseId },
    })
    // Fetched again at the same position, so the mark must come from the stored collection.
    const again = (await plates(token, n5.courseId, first!.id)).warmUp.materials[1]!
    expect(again.isCollect).toBe(true)
    const mine = (
      await h.call('GET', `/api/qor-app/my/getMyCollect?courseId=${n5.courseId}&lessonId=${first!.id}`, {
        token,
      })
    ).body.data as Material[]
    // collectSource 0 is what puts a material into this list; the plaza test above checks the
    // opposite case.
    expect(mine.map((m) => m.id)).toEqual([material.id])
  })
  it("keeps one user's collects out of another's lesson reply, and clears the mark when taken back", async () => {
    const [mine, theirs] = [await h.loginByPhone('13900000021'), await h.loginByPhone('13900000022')]
    const n5 = await course(mine, '日语进阶(N5)')
    const [first] = await lessons(mine, n5.goodsId)
    const url = `/api/qor-app/course/getMaterialByLessonId/${n5.courseId}?lessonId=${first!.id}&sourceType=0`
    // Returns the raw body text, so the comparisons below catch any difference in the reply and
    // not only in the fields a test thinks of.
    const text = async (token: string) =>
      (await h.app.inject({ method: 'GET', url, headers: { authorization: token } })).body
    // Taken before anything is collected, as the reference for both users: neither has a mark yet,
    // so their replies should be the same text.
    const untouched = await text(theirs)
    const material = (await plates(mine, n5.courseId, first!.id)).knowledge.materials[0]!
    const body = { materialId: material.id, collectSource: 0, type: 0, courseId: n5.courseId }
    await h.call('POST', '/api/qor-app/operate/collectMaterial', { token: mine, payload: body })
    const collected = (await plates(mine, n5.courseId, first!.id)).knowledge.materials
    // Filtering the whole plate shows that the one collected material is marked and its neighbours
    // are not.
    expect(collected.filter((m) => m.isCollect).map((m) => m.id)).toEqual([material.id])
    // The other user's reply has to stay the same to the last character after the first user's
    // collect.
    expect(await text(theirs)).toBe(untouched)
    await h.call('DELETE', '/api/qor-app/operate/notCollectMaterial', { token: mine, payload: body })
    // Once the collect is taken back, the first user's reply matches the other user's early one
    // again, so no trace of the mark is left.
    expect(await text(mine)).toBe(untouched)
  })
})
