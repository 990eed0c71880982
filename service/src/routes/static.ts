import { realpathSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { failure } from '../envelope.ts'

const mediaDir = fileURLToPath(new URL('../../media/', import.meta.url))

const NOT_APP_ROUTES = /^\/(api|media|dev|articles)(\/|$)/

/**
 * Serves only what lies in the folder itself: a path through a symbolic link (to a file or a folder
 * elsewhere) counts as absent. A path that does not exist is left to the usual not-found answer.
 */
function withoutLinks(root: string) {
  const realRoot = realpathSync(root)
  return (pathName: string) => {
    const parts = pathName.split('/').filter(Boolean)
    try {
      return realpathSync(join(root, ...parts)) === join(realRoot, ...parts)
    } catch {
      return true
    }
  }
}

// Built files in assets/ carry a hash of their content in their names: a new build gets new names.
const isHashed = (appDist: string, path: string) => relative(appDist, path).startsWith(`assets${sep}`)
// The app's own pictures and sounds: a browser studying offline takes them from its HTTP cache, which
// serves only fresh copies there, so they stay fresh for a day.
const isAppPicture = (appDist: string, path: string) => relative(appDist, path).startsWith(`static${sep}`)

/** The built app, compressed, its hashed files cached for good; compression stays in this scope. */
async function appFiles(scope: FastifyInstance, { appDist }: { appDist: string }): Promise<void> {
  await scope.register(fastifyCompress, { encodings: ['br', 'gzip'] })
  await scope.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    allowedPath: withoutLinks(appDist),
    setHeaders: (reply: FastifyReply, path: string) => {
      if (isHashed(appDist, path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      else if (isAppPicture(appDist, path)) reply.header('cache-control', 'public, max-age=86400')
    },
  })
}

/** The catalogue's media, uploaded avatars and, when built, the app with its index.html fallback. */
export async function staticRoutes(app: FastifyInstance, appDist: string | undefined): Promise<void> {
  const safeHeaders = {
    setHeaders: (reply: FastifyReply) => void reply.header('x-content-type-options', 'nosniff'),
  }
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    allowedPath: withoutLinks(mediaDir),
    ...safeHeaders,
  })
  await app.register(fastifyStatic, {
    root: app.ctx.settings.uploadDir,
    prefix: '/media/avatars/',
    index: false,
    decorateReply: false,
    allowedPath: withoutLinks(app.ctx.settings.uploadDir),
    ...safeHeaders,
  })
  if (appDist) await app.register(appFiles, { appDist })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (path.startsWith('/api/') || path === '/api') return reply.code(404).send(failure(404, '接口不存在'))
    if (appDist && request.method === 'GET' && !NOT_APP_ROUTES.test(path))
      return reply.sendFile('index.html', appDist)
    return reply.code(404).send(failure(404, '页面不存在'))
  })
}
