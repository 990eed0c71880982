import type { FastifyInstance } from 'fastify'
import { publicOrigin } from '../context.ts'
import { reviewCards, reviewSeeds, saveReviewCard, type ReviewCardRecord } from '../domain/review.ts'
import { badRequest, ok } from '../envelope.ts'
import { idNumber, noQuery, object } from '../http/schemas.ts'

/** A face is the app's own card content; it is kept as sent, within this size. */
const FACE_LIMIT = 16 * 1024

const count = { type: 'number', minimum: 0 }
const time = { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 }
const scheduleSchema = object(
  {
    due: time,
    stability: count,
    difficulty: count,
    elapsed_days: count,
    scheduled_days: count,
    learning_steps: count,
    reps: count,
    lapses: count,
    state: { type: 'integer', minimum: 0, maximum: 3 },
    last_review: time,
  },
  [
    'stability',
    'difficulty',
    'elapsed_days',
    'scheduled_days',
    'learning_steps',
    'reps',
    'lapses',
    'last_review',
  ],
)

type CardBody = Omit<ReviewCardRecord, 'reviewedAt'> & { answeredAt?: number; grade?: number }

/**
 * The learner's review queue, kept beside the app's own copy so it follows the learner to a new
 * phone. Not part of the app's original service contract: the app finds out once whether a service
 * has these routes.
 */
export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.get('/qor-app/review/getCards', { schema: { querystring: noQuery } }, async (request) =>
    ok({
      cards: reviewCards(ctx, request.userId),
      seeds: reviewSeeds(ctx, request.userId, publicOrigin(request, ctx.settings)),
    }),
  )

  app.post<{ Body: CardBody }>(
    '/qor-app/review/saveCard',
    {
      schema: {
        querystring: noQuery,
        body: object(
          {
            materialId: idNumber,
            kind: { type: 'string', enum: ['note_50', 'word', 'grammar'] },
            courseId: { type: 'string', pattern: '^[0-9]{0,10}$' },
            front: { type: 'object' },
            back: { type: 'object' },
            schedule: scheduleSchema,
            answeredAt: time,
            grade: { type: 'integer', minimum: 1, maximum: 4 },
          },
          ['answeredAt', 'grade'],
        ),
      },
    },
    async (request) => {
      const { answeredAt, grade, ...card } = request.body
      if ((answeredAt === undefined) !== (grade === undefined)) throw badRequest('答题时间和答案须一起提交')
      if ([card.front, card.back].some((face) => Buffer.byteLength(JSON.stringify(face)) > FACE_LIMIT))
        throw badRequest('卡片内容过长')
      // Both or neither, as checked above; the second test narrows the type.
      const answer = answeredAt === undefined || grade === undefined ? undefined : { answeredAt, grade }
      saveReviewCard(ctx, request.userId, card, answer)
      return ok(null, '保存成功')
    },
  )
}
