/*
 * Serves small HTML pages for the policies and articles, plus a JSON route that hands out texted
 * codes during development. The HTML routes pass a title and a list of paragraphs to `page`, which
 * escapes the text and builds the whole document. Articles come from the database and policies
 * from a fixed table.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { mediaAddress, publicOrigin } from '../context.ts'
import { mobileText, object } from '../http/schemas.ts'
import { POLICY_PAGES } from './policy-texts.ts'

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Quotes are included because `page` also uses it inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

/**
 * A paragraph starting with `## ` becomes a heading without those three characters. The content
 * policy allows inline styles, which the style block needs, and images from the page's own origin;
 * scripts are blocked.
 */
function page(reply: FastifyReply, title: string, paragraphs: string[], image?: string) {
  const body = paragraphs.map((text) =>
    text.startsWith('## ') ? `<h2>${escapeHtml(text.slice(3))}</h2>` : `<p>${escapeHtml(text)}</p>`,
  )
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;line-height:1.7;margin:0 auto;max-width:720px;padding:16px;color:#333}` +
        `h1{font-size:1.4em;text-align:center}h2{font-size:1.1em;margin-top:1.5em}img{max-width:100%;border-radius:8px}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${image ? `<img src="${escapeHtml(image)}" alt="">` : ''}${body.join('')}</body></html>`,
    )
}

/** Web pages of the service: the policies, the articles and the development SMS outbox. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  for (const [path, policy] of Object.entries(POLICY_PAGES)) {
    app.get(path, async (_request, reply) => page(reply, policy.title, policy.paragraphs))
  }

  app.get<{ Params: { id: string } }>(
    '/articles/:id',
    { schema: { params: object({ id: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } }) } },
    async (request, reply) => {
      // The pattern admits ids from 1 to 999999 without leading zeros. An unpublished article
      // gives no row and so gets the same 404 as one that does not exist.
      const article = ctx.db
        .prepare('SELECT title, img_path, body FROM articles WHERE id = ? AND published = 1')
        .get(Number(request.params.id)) as { title: string; img_path: string; body: string } | undefined
      if (!article) return reply.code(404).send('文章不存在')
      // Each line of the stored body becomes a paragraph of its own, so an empty line yields an
      // empty paragraph.
      return page(
        reply,
        article.title,
        article.body.split('\n'),
        mediaAddress(publicOrigin(request, ctx.settings), article.img_path),
      )
    },
  )

  app.get<{ Querystring: { mobile: string } }>(
    '/dev/sms',
    { schema: { querystring: object({ mobile: mobileText }) } },
    async (request, reply) => {
      // Outside development mode the route answers as it does for a number without a code, and the
      // outbox is not read.
      if (!ctx.settings.devMode) return reply.code(404).send({ code: '' })
      const code = ctx.smsOutbox.get(request.query.mobile)
      return code ? { code } : reply.code(404).send({ code: '' })
    },
  )
}
