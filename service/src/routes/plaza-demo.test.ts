/*
 * Checks that the demo data is rich enough to show the plaza's bags and collections. The tests log
 * in, find courses and lessons by name through the API, and then compare the material types that
 * come back. One server is shared by the whole file, so the tests use different accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness.ts'

interface Lessons {
  courseId: number
  courseName: string
  myLessons: { lessonId: number; lessonName: string }[]
}
interface Row {
  id: number
  type: number
}

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h.app.close()
})

const rows = async (token: string, path: string) =>
  (await h.call('GET', `/api/qor-app/square/${path}`, { token })).body.data as Row[]

/**
 * Looks up ids by name, so the tests do not depend on the order in which demo rows were inserted.
 * A renamed course or lesson makes the property access after `find` fail.
 */
async function plazaCourses(token: string) {
  const courses = (await h.call('GET', '/api/qor-app/course/getMyCourseUnlock', { token })).body
    .data as Lessons[]
  const n5 = courses.find((course) => course.courseName === '日语进阶(N5)')!
  const review = n5.myLessons.find((lesson) => lesson.lessonName.startsWith('第2课'))!
  return { courses, query: `courseId=${n5.courseId}&lessonId=${review.lessonId}` }
}

describe('plaza demo data', () => {
  it('fills two pages of each bag in N5 lesson 2, the grammar bag ending with an odd row', async () => {
    const token = await h.loginByPhone('13900000031')
    const { query } = await plazaCourses(token)
    expect((await rows(token, `getWordBag?${query}`)).length).toBeGreaterThan(10)
    const grammar = (await rows(token, `getGrammarBag?${query}`)).map((row) => row.type)
    expect(grammar.length).toBeGreaterThan(20)
    expect(grammar.length % 2).toBe(1)
    // Even positions must hold type 6 and odd ones type 7. With an odd length such as 21, the last
    // index is 20, so the list ends on a 6 without its 7.
    expect(grammar.every((type, i) => type === (i % 2 === 0 ? 6 : 7))).toBe(true)
  })

  it('gives the demo account the kana course and collected entries in every bag', async () => {
    const login = await h.call('POST', '/api/login', {
      payload: { loginType: 'M', mobile: 'tavelo', code: 12345 },
    })
    const token = login.body.token as string
    const { courses, query } = await plazaCourses(token)
    const kana = courses.find((course) => course.courseName === '9天50音')!
    const kanaQuery = `courseId=${kana.courseId}&lessonId=${kana.myLessons[0]!.lessonId}`
    // `type=1` must return word cards of type 4, and `type=0` the pairs of 6 and 7. The exact
    // lists also fix how many entries the demo account has and their order.
    expect((await rows(token, `getCollect?${query}&type=1`)).map((row) => row.type)).toEqual([4, 4, 4])
    expect((await rows(token, `getCollect?${query}&type=0`)).map((row) => row.type)).toEqual([
      6, 7, 6, 7, 6, 7,
    ])
    // In the kana course the same `type=0` filter yields pairs of 2 and 3, so the filter is not
    // tied to the grammar types.
    expect((await rows(token, `getCollect?${kanaQuery}&type=0`)).map((row) => row.type)).toEqual([2, 3, 2, 3])
  })
})
