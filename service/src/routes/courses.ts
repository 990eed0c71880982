/*
 * These routes lead a user from enrolled courses to lessons and on to the materials of a lesson,
 * and one more enrols the user in the kana course. Both material routes go through openableLesson,
 * which throws when the lesson may not be opened, so nothing after it runs on a refusal. Media
 * addresses are built on the origin worked out for each request.
 */
import type { FastifyInstance } from 'fastify'
import { TEACHER_QR } from '../catalogue/index.ts'
import { mediaAddress, publicOrigin } from '../context.ts'
import {
  enrolledCourses,
  isLevelOpen,
  KANA_COURSE_NAME,
  lessonEntries,
  openableLesson,
  releasedLessons,
} from '../domain/learning.ts'
import { materialRecords, platesEnvelopeText, type MaterialRow } from '../domain/materials.ts'
import { forbidden, notFound, ok } from '../envelope.ts'
import { idText, noQuery, object } from '../http/schemas.ts'

export async function courseRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.get('/qor-app/course/getMyCourseUnlock', { schema: { querystring: noQuery } }, async (request) =>
    ok(
      enrolledCourses(ctx, request.userId)
        .filter((course) => isLevelOpen(ctx, course))
        .map((course) => ({
          courseId: course.id,
          courseName: course.name,
          myLessons: releasedLessons(ctx, course),
        })),
    ),
  )

  app.get<{ Params: { courseKey: string } }>(
    '/qor-app/course/getLessonByCourseId/:courseKey',
    {
      schema: {
        querystring: noQuery,
        params: object({ courseKey: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' } }),
      },
    },
    async (request) => {
      // The search covers only the user's own enrolments, so an unknown key and a course the user
      // does not have get the same refusal.
      const course = enrolledCourses(ctx, request.userId).find((c) => c.goods_id === request.params.courseKey)
      if (!course) throw forbidden('未开通该课程')
      return ok(lessonEntries(ctx, request.userId, course, publicOrigin(request, ctx.settings)))
    },
  )

  app.get<{ Params: { courseId: string }; Querystring: { lessonId: string; sourceType: string } }>(
    '/qor-app/course/getMaterialByLessonId/:courseId',
    {
      schema: {
        params: object({ courseId: idText }),
        querystring: object({ lessonId: idText, sourceType: { type: 'string', enum: ['0', '1'] } }),
      },
    },
    async (request, reply) => {
      const { lesson } = openableLesson(
        ctx,
        request.userId,
        Number(request.params.courseId),
        Number(request.query.lessonId),
      )
      const plazaView = request.query.sourceType === '1'
      const text = platesEnvelopeText(
        ctx,
        request.userId,
        lesson.id,
        plazaView,
        publicOrigin(request, ctx.settings),
      )
      // The text is already the finished JSON envelope, so it is sent as it stands with its type
      // set by hand. Wrapping it in ok would put one envelope inside another.
      return reply.type('application/json; charset=utf-8').send(text)
    },
  )

  app.get<{ Params: { id: string } }>(
    '/qor-app/index/getMaterial/:id',
    { schema: { querystring: noQuery, params: object({ id: idText }) } },
    async (request) => {
      // The join supplies the lesson's course id, which the access check needs and this request
      // does not carry.
      const row = ctx.db
        .prepare(
          'SELECT m.*, l.course_id FROM materials m JOIN lessons l ON l.id = m.lesson_id WHERE m.id = ?',
        )
        .get(Number(request.params.id)) as (MaterialRow & { course_id: number }) | undefined
      if (!row) throw notFound('素材不存在')
      // Called for its refusal alone, its result is dropped. It must stay ahead of
      // materialRecords.
      openableLesson(ctx, request.userId, row.course_id, row.lesson_id)
      return ok(materialRecords(ctx, request.userId, [row], 0, publicOrigin(request, ctx.settings))[0])
    },
  )

  app.get('/qor-app/course/receivePhonogram', { schema: { querystring: noQuery } }, async (request) => {
    // The course id is looked up by name inside the insert. OR IGNORE lets a repeated claim pass
    // without an error.
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO enrolments (user_id, course_id, enrolled_at) SELECT ?, id, ? FROM courses WHERE name = ?',
      )
      .run(request.userId, ctx.now(), KANA_COURSE_NAME)
    return ok(
      {
        teacherName: ctx.settings.teacherName,
        teacherCode: mediaAddress(publicOrigin(request, ctx.settings), TEACHER_QR),
      },
      '领取成功',
    )
  })
}
