/*
 * Lists the questions with their options and stores which option a user picks. The app sends back
 * just an option id from the list, and the server derives the question from it.
 */
import type { FastifyInstance } from 'fastify'
import { notFound, ok } from '../envelope.ts'
import { emptyBody, idText, noQuery, object } from '../http/schemas.ts'

export async function questionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.get('/qor-app/question/getQuestList', { schema: { querystring: noQuery } }, async () => {
    // The inner join leaves out a question that has no options. Sorting by question and then by
    // option lets the loop below fill the groups in display order.
    const rows = ctx.db
      .prepare(
        `SELECT q.title, o.id, o.content FROM questions q JOIN question_options o ON o.question_id = q.id
         ORDER BY q.sort, o.sort`,
      )
      .all() as { title: string; id: number; content: string }[]
    const byTitle: Record<string, { id: number; content: string }[]> = {}
    // Groups by title, so two questions with the same title would share one list.
    for (const row of rows) (byTitle[row.title] ??= []).push({ id: row.id, content: row.content })
    return ok(byTitle)
  })

  app.post<{ Params: { optionId: string } }>(
    '/qor-app/question/selectOptions/:optionId',
    { schema: { body: emptyBody, querystring: noQuery, params: object({ optionId: idText }) } },
    async (request) => {
      const option = ctx.db
        .prepare('SELECT id, question_id FROM question_options WHERE id = ?')
        .get(Number(request.params.optionId)) as { id: number; question_id: number } | undefined
      if (!option) throw notFound('选项不存在')
      // Keeps one answer per user and question: choosing another option later replaces the earlier
      // one and its time.
      ctx.db
        .prepare(
          `INSERT INTO answers (user_id, question_id, option_id, answered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, question_id) DO UPDATE SET option_id = excluded.option_id, answered_at = excluded.answered_at`,
        )
        .run(request.userId, option.question_id, option.id, ctx.now())
      return ok(null, '提交成功')
    },
  )
}
