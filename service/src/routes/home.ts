/*
 * These routes fill the home page, tell whether a level is open, and list the user's courses and
 * the articles. Courses go out through courseRecord both on the home page and in the course lists,
 * so the two show a course in the same form. Picture and page links are built on the origin worked
 * out for the request.
 */
import type { FastifyInstance } from 'fastify'
import { BANNERS } from '../catalogue/index.ts'
import { mediaAddress, publicOrigin } from '../context.ts'
import { courseRecord, enrolledCourses, isLevelOpen, KANA_COURSE_NAME } from '../domain/learning.ts'
import { findUser } from '../domain/users.ts'
import { ok } from '../envelope.ts'
import { noQuery, object } from '../http/schemas.ts'

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.get('/qor-app/index/getData', { schema: { querystring: noQuery } }, async (request) => {
    const origin = publicOrigin(request, ctx.settings)
    const user = findUser(ctx.db, request.userId)
    const courses = enrolledCourses(ctx, request.userId)
    // The current course is the last one studied, else the first level course.
    const current =
      courses.find((c) => c.id === user.current_course_id) ?? courses.find((c) => c.name !== KANA_COURSE_NAME)
    // A user whose only course is the kana course, and who has not made it current, matches
    // neither search. myCourse is then an empty object rather than null.
    return ok({
      banners: BANNERS.map((banner, i) => ({
        index: String(i + 1),
        link: banner.link,
        url: mediaAddress(origin, banner.url),
      })),
      myCourse: current ? courseRecord(ctx, request.userId, current) : {},
    })
  })

  app.get<{ Querystring: { grade: string } }>(
    '/qor-app/index/getMycourseGrade',
    { schema: { querystring: object({ grade: { type: 'string', pattern: '^[0-9]$' } }) } },
    async (request) => {
      const level = Number(request.query.grade)
      // Free courses are left out, so one that shares the level cannot decide the answer. A level
      // with no paid course finds no row and is reported as not open.
      const course = ctx.db
        .prepare('SELECT level, is_free FROM courses WHERE level = ? AND is_free = 0')
        .get(level) as { level: number; is_free: number } | undefined
      return ok({ grade: level, isIssue: course ? isLevelOpen(ctx, course) : false })
    },
  )

  // One handler serves both paths below, which keeps their replies the same.
  const myCourses = async (request: { userId: number }) =>
    ok(enrolledCourses(ctx, request.userId).map((course) => courseRecord(ctx, request.userId, course)))
  app.get('/qor-app/my/getMyCourse', { schema: { querystring: noQuery } }, myCourses)
  app.get('/qor-app/course/getMyCourse', { schema: { querystring: noQuery } }, myCourses)

  app.get('/qor-app/my/getArticleList', { schema: { querystring: noQuery } }, async (request) => {
    const origin = publicOrigin(request, ctx.settings)
    const rows = ctx.db
      .prepare('SELECT id, title, details, img_path, published FROM articles ORDER BY sort')
      .all() as {
      id: number
      title: string
      details: string
      img_path: string
      published: number
    }[]
    // An article with published at 0 is still listed, but with an empty linkUrl in place of a page
    // address.
    return ok(
      rows.map((row) => ({
        id: row.id,
        title: row.title,
        details: row.details,
        imgUrl: mediaAddress(origin, row.img_path),
        linkUrl: row.published ? `${origin}/articles/${row.id}` : '',
      })),
    )
  })
}
