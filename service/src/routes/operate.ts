/*
 * Records what a user does in a lesson: finished plates, and materials added to or removed from a
 * collection, which can also be listed again. The write routes accept ids as numbers or as text
 * and turn them into numbers before use. Collecting and taking back share `collectSchema` and go
 * through `collectable`, which checks access before the table is changed. Both work on the same
 * `collections` rows that the listing reads.
 */
import type { FastifyInstance } from 'fastify'
import { publicOrigin } from '../context.ts'
import {
  enrolledCourses,
  openableLesson,
  recordPlate,
  studyProgress,
  type PlateLetter,
} from '../domain/learning.ts'
import { collectedMaterials, materialRecords, type CollectSource } from '../domain/materials.ts'
import { badRequest, forbidden, notFound, ok } from '../envelope.ts'
import { idNumber, idText, noQuery, object, optionalIdText } from '../http/schemas.ts'

interface CollectBody {
  materialId: number | string
  collectSource: CollectSource
  type: 0 | 1
  courseId: number | string
}

const numberOrIdText = { anyOf: [idNumber, idText] }
/**
 * Shared by the POST and the DELETE route, so taking a collection back must send the same four
 * body fields as making one, `type` included.
 */
const collectSchema = {
  querystring: noQuery,
  body: object({
    materialId: numberOrIdText,
    collectSource: { type: 'integer', enum: [0, 1] },
    type: { type: 'integer', enum: [0, 1] },
    courseId: numberOrIdText,
  }),
}

export async function operateRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.post<{
    Body: { courseId: number | string; lessonId: number | string; plate: PlateLetter; isStudy: boolean }
  }>(
    '/qor-app/operate/recordLesson',
    {
      schema: {
        querystring: noQuery,
        body: object({
          courseId: numberOrIdText,
          lessonId: numberOrIdText,
          plate: { type: 'string', enum: ['K', 'Z', 'Y'] },
          isStudy: { type: 'boolean' },
        }),
      },
    },
    async (request) => {
      const courseId = Number(request.body.courseId)
      const { lessonId, plate, isStudy } = request.body
      // Completing a lesson is allowed from plate Y alone: K with `isStudy` true is refused, while
      // K with false, or Y with either value, goes on to be recorded.
      if (isStudy && plate !== 'Y') throw badRequest('只有延伸拓展板块能完成课时')
      recordPlate(ctx, request.userId, courseId, Number(lessonId), plate, isStudy)
      // Progress is read after `recordPlate` has run, so the reply already reflects this request.
      // Swapping the two would send the app the old state.
      return ok({ studyProgress: studyProgress(ctx, request.userId, courseId) }, '记录成功')
    },
  )

  /** The material, checked to be in a course of the user; collecting also needs its lesson open. */
  function collectable(userId: number, body: CollectBody, toCollect: boolean): number {
    const materialId = Number(body.materialId)
    // The lesson and course are looked up from the material itself. Access is then checked against
    // that course, whatever `courseId` the body names.
    const row = ctx.db
      .prepare(
        'SELECT l.course_id, l.id AS lesson_id FROM materials m JOIN lessons l ON l.id = m.lesson_id WHERE m.id = ?',
      )
      .get(materialId) as { course_id: number; lesson_id: number } | undefined
    if (!row) throw notFound('素材不存在')
    // Taking a collection back stays possible after its level has closed.
    if (toCollect) openableLesson(ctx, userId, row.course_id, row.lesson_id)
    else if (!enrolledCourses(ctx, userId).some((course) => course.id === row.course_id))
      throw forbidden('未开通该课程')
    return materialId
  }

  app.post<{ Body: CollectBody }>(
    '/qor-app/operate/collectMaterial',
    { schema: collectSchema },
    async (request) => {
      const materialId = collectable(request.userId, request.body, true)
      // When the row already exists, the conflict clause changes `type` and nothing else, so
      // collecting twice makes no second row and keeps the first `created_at`.
      ctx.db
        .prepare(
          `INSERT INTO collections (user_id, material_id, collect_source, type, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET type = excluded.type`,
        )
        .run(request.userId, materialId, request.body.collectSource, request.body.type, ctx.now())
      return ok(null, '收藏成功')
    },
  )

  app.delete<{ Body: CollectBody }>(
    '/qor-app/operate/notCollectMaterial',
    { schema: collectSchema },
    async (request) => {
      const materialId = collectable(request.userId, request.body, false)
      // The delete is limited to this user's row for the material and source. If there is none,
      // nothing changes and the answer is still a success, so repeating the request does no harm.
      ctx.db
        .prepare('DELETE FROM collections WHERE user_id = ? AND material_id = ? AND collect_source = ?')
        .run(request.userId, materialId, request.body.collectSource)
      return ok(null, '取消收藏成功')
    },
  )

  app.get<{ Querystring: { courseId: string; lessonId: string } }>(
    '/qor-app/my/getMyCollect',
    { schema: { querystring: object({ courseId: idText, lessonId: optionalIdText }) } },
    async (request) => {
      // Has to come before the conversion below, because `Number('')` is 0 and would be looked up
      // as a lesson id.
      if (request.query.lessonId === '') return ok([])
      const { lesson } = openableLesson(
        ctx,
        request.userId,
        Number(request.query.courseId),
        Number(request.query.lessonId),
      )
      // The 0 selects the collect source of this page; the plaza's collect route asks for source
      // 1, so the two lists stay apart.
      const rows = collectedMaterials(ctx, request.userId, lesson.id, 0)
      return ok(materialRecords(ctx, request.userId, rows, 0, publicOrigin(request, ctx.settings)))
    },
  )
}
