/*
 * Feeds the plaza: the kana chart, the word and grammar bags of a lesson, and the user's collected
 * materials. The lesson routes first pass `openableLesson`, then pick rows, and finally let
 * `materialRecords` shape them for the app. The bags differ in nothing but path and material
 * types, so `bag` registers both.
 */
import type { FastifyInstance } from 'fastify'
import { publicOrigin } from '../context.ts'
import { enrolledCourses, KANA_COURSE_NAME, openableLesson, releasedLessons } from '../domain/learning.ts'
import { collectedMaterials, lessonMaterials, materialRecords } from '../domain/materials.ts'
import { ok } from '../envelope.ts'
import { idText, noQuery, object, optionalIdText } from '../http/schemas.ts'

const lessonQuery = { querystring: object({ courseId: idText, lessonId: idText }) }

export async function squareRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.get('/qor-app/square/getFiftyToneChart', { schema: { querystring: noQuery } }, async (request) => {
    // The course is searched among those the user is enrolled in; without it the answer is an
    // empty list and not an error.
    const kana = enrolledCourses(ctx, request.userId).find((course) => course.name === KANA_COURSE_NAME)
    return ok(kana ? releasedLessons(ctx, kana) : [])
  })

  /** A bag: the lesson's materials of the given types, as the plaza shows them. */
  function bag(path: string, types: number[]) {
    app.get<{ Querystring: { courseId: string; lessonId: string } }>(
      path,
      { schema: lessonQuery },
      async (request) => {
        // The rows below are read with the id of the lesson returned here, so the access check
        // comes before any material is loaded.
        const { lesson } = openableLesson(
          ctx,
          request.userId,
          Number(request.query.courseId),
          Number(request.query.lessonId),
        )
        const rows = lessonMaterials(ctx, lesson.id, types)
        return ok(materialRecords(ctx, request.userId, rows, 1, publicOrigin(request, ctx.settings)))
      },
    )
  }
  // Word-bag rows are the vocabulary cards, which carry both faces; grammar rows come as picture card then explanation.
  bag('/qor-app/square/getWordBag', [4])
  bag('/qor-app/square/getGrammarBag', [6, 7])

  app.get<{ Querystring: { courseId: string; lessonId: string; type: '0' | '1' } }>(
    '/qor-app/square/getCollect',
    {
      schema: {
        querystring: object({
          courseId: idText,
          lessonId: optionalIdText,
          type: { type: 'string', enum: ['0', '1'] },
        }),
      },
    },
    async (request) => {
      // The collect tab asks with an empty lesson when the course has none yet.
      if (request.query.lessonId === '') return ok([])
      // By now the lesson text is not empty. Without the return above, `Number('')` would turn it
      // into lesson 0.
      const { lesson } = openableLesson(
        ctx,
        request.userId,
        Number(request.query.courseId),
        Number(request.query.lessonId),
      )
      // The query value is text, so '1' is mapped to the number 1 and '0' to 0. The fixed 1 before
      // it is the collect source, which keeps these entries apart from those listed by the
      // lesson's own collect route.
      const rows = collectedMaterials(ctx, request.userId, lesson.id, 1, request.query.type === '1' ? 1 : 0)
      return ok(materialRecords(ctx, request.userId, rows, 1, publicOrigin(request, ctx.settings)))
    },
  )
}
