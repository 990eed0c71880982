import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { failure } from '../envelope.ts'

const mediaDir = fileURLToPath(new URL('../../media/', import.meta.url))

const NOT_APP_ROUTES = /^\/(api|media|dev|articles)(\/|$)/

/** The catalogue's media, uploaded avatars and, when built, the app with its index.html fallback. */
export async function staticRoutes(app: FastifyInstance, appDist: string | undefined): Promise<void> {
  const safeHeaders = {
    setHeaders: (reply: FastifyReply) => void reply.header('x-content-type-options', 'nosniff'),
  }
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', index: false, ...safeHeaders })
  await app.register(fastifyStatic, {
    root: app.ctx.settings.uploadDir,
    prefix: '/media/avatars/',
    index: false,
    decorateReply: false,
    ...safeHeaders,
  })
  if (appDist) await app.register(fastifyStatic, { root: appDist, prefix: '/', decorateReply: false })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (path.startsWith('/api/') || path === '/api') return reply.code(404).send(failure(404, '接口不存在'))
    if (appDist && request.method === 'GET' && !NOT_APP_ROUTES.test(path))
      return reply.sendFile('index.html', appDist)
    return reply.code(404).send(failure(404, '页面不存在'))
  })
}
