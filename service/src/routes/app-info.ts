/*
 * Answers what the app asks about itself: which login methods to show, whether a newer version
 * exists, and the archive of that version. The announced address and the archive route both take
 * the file name from updatePackageName, so the two must keep using it together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { publicOrigin, type AppContext } from '../context.ts'
import { updatePackage, updatePackageName } from '../domain/update-package.ts'
import { ok } from '../envelope.ts'
import { noQuery, object } from '../http/schemas.ts'

function latestVersionReply(ctx: AppContext, request: FastifyRequest, current: string) {
  const latest = ctx.settings.latestVersion
  // An equal or newer caller gets the same empty fields as when no version is configured.
  if (!latest || compareVersions(latest.version, current) <= 0)
    return { version: '', depict: '', fileUrl: '' }
  return {
    version: latest.version,
    depict: latest.depict,
    fileUrl: `${publicOrigin(request, ctx.settings)}/media/app/${encodeURIComponent(updatePackageName(latest.version))}`,
  }
}

/**
 * Compares part by part as numbers and returns -1, 0 or 1: 1.10 is above 1.9, and 1.2 equals 1.2.0
 * because an absent part counts as 0. Both texts must be digits and dots; other text would turn
 * the result into NaN.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

/** The login-method menu and the version check, both answered without a login. */
export async function appInfoRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.get('/qor-app/index/getLoginType', { schema: { querystring: noQuery } }, async () =>
    ok(ctx.settings.loginMenu),
  )

  app.get<{ Querystring: { version: string } }>(
    '/qor-app/index/getVersion',
    {
      schema: {
        querystring: object({ version: { type: 'string', pattern: '^[0-9]{1,4}(\\.[0-9]{1,4}){0,3}$' } }),
      },
    },
    async (request) => ok(latestVersionReply(ctx, request, request.query.version)),
  )
}

/** The archive of the announced version, made for it; there is none for any other version. */
export async function updatePackageRoute(app: FastifyInstance): Promise<void> {
  const { settings } = app.ctx
  app.get<{ Params: { file: string } }>('/media/app/:file', async (request, reply) => {
    const latest = settings.latestVersion
    // The requested name is only compared with the one expected name and is not used as a path.
    if (!latest || request.params.file !== updatePackageName(latest.version)) return reply.callNotFound()
    return reply
      .header('content-type', 'application/zip')
      .header('x-content-type-options', 'nosniff')
      .send(updatePackage(latest.version))
  })
}
