/*
 * Assembles the service: it settles where uploads go, opens and seeds the database, builds the
 * context that routes and hooks share, and registers hooks, error handling and routes. The order
 * matters, because routes read the context while they register and Fastify applies a hook only to
 * routes added after it. The server is returned without listening; closing it releases the
 * recognition pool, the database and any temporary folder.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import multipart from '@fastify/multipart'
import { LRUCache } from 'lru-cache'
import { OneTimeCodes } from './auth/codes.ts'
import { decoyPasswordHash } from './auth/password.ts'
import { SMS_OUTBOX_SIZE } from './auth/sms.ts'
import { requireLogin } from './auth/guard.ts'
import { RateLimiter } from './auth/rate-limit.ts'
import { resolveSettings, type ServerOptions } from './config.ts'
import type { AppContext } from './context.ts'
import { openDatabase } from './db/open.ts'
import { seedCatalogue } from './db/seed.ts'
import { seedDemoAccount } from './domain/demo.ts'
import { userExists } from './domain/users.ts'
import { RecognitionPool } from './recognition/pool.ts'
import { ApiError, EXPIRED_LOGIN, failure } from './envelope.ts'
import { answerClientError } from './http/client-errors.ts'
import { devHostGuard } from './http/dev-hosts.ts'
import { registerJsonParser } from './http/json-body.ts'
import { accountRoutes } from './routes/account.ts'
import { appInfoRoutes, updatePackageRoute } from './routes/app-info.ts'
import { clockInRoutes } from './routes/clock-in.ts'
import { courseRoutes } from './routes/courses.ts'
import { homeRoutes } from './routes/home.ts'
import { loginRoutes } from './routes/login.ts'
import { operateRoutes } from './routes/operate.ts'
import { pageRoutes } from './routes/pages.ts'
import { questionRoutes } from './routes/questions.ts'
import { squareRoutes } from './routes/square.ts'
import { staticRoutes } from './routes/static.ts'
import { uploadRoutes } from './routes/uploads.ts'

export type { ServerOptions } from './config.ts'

const MB = 1024 * 1024

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // An in-memory database keeps its uploads in a temporary folder that goes with the server.
  const temporaryUploads = !options.uploadDir && options.dbFile === ':memory:'
  // An explicit folder wins. Otherwise an in-memory database gets a fresh temporary folder, and a
  // file database uses a neighbour: /data/app.db leads to /data/uploads.
  const uploadDir =
    options.uploadDir ??
    (temporaryUploads
      ? mkdtempSync(join(tmpdir(), 'tavelo-uploads-'))
      : join(dirname(options.dbFile), 'uploads'))
  // With recursive set, a folder that already exists is not an error.
  mkdirSync(uploadDir, { recursive: true })
  const settings = resolveSettings(options, uploadDir)
  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            // The path only: queries carry phone numbers and cancellation codes.
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              path: request.url.split('?')[0],
            }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    trustProxy: false,
    // Malformed or over-long paths answer in the envelope, without echoing the path.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      // These errors arise before a route is chosen, so they bypass the error handler set further
      // down and need the envelope built here.
      const status = error.statusCode ?? 400
      void reply.code(status).send(failure(status, status === 414 ? '请求地址过长' : '请求地址无效'))
    },
    clientErrorHandler: answerClientError,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  })

  const db = openDatabase(settings.dbFile)
  // The hook refers to ctx, which is declared below; that works because it runs only on closing.
  // Recognition stops first, then the database closes, and the upload folder goes last, only if it
  // was created as temporary here. A folder named in the options is left in place.
  app.addHook('onClose', async () => {
    await ctx.recognition.close()
    db.close()
    if (temporaryUploads) rmSync(uploadDir, { recursive: true, force: true })
  })
  seedCatalogue(db)
  const ctx: AppContext = {
    db,
    settings,
    codes: new OneTimeCodes(db),
    limiter: new RateLimiter(settings.rateLimitKeys),
    recognition: new RecognitionPool(settings.recognitionTimeoutMs),
    // Bounded: the origin part of the key comes from the request.
    preparedPlates: new LRUCache({ max: 500 }),
    smsOutbox: new LRUCache({ max: SMS_OUTBOX_SIZE }),
    now: settings.clock,
    smsLog: settings.smsLog ?? ((line) => app.log.info(line)),
    decoyPasswordHash: decoyPasswordHash(settings.scryptCost),
  }
  // Must come before the routes are registered, since they take ctx from the app at that moment.
  app.decorate('ctx', ctx)
  // 0 stands for a request with no login, and the error handler relies on that to skip its account
  // check.
  app.decorateRequest('userId', 0)
  app.decorateRequest('sessionToken', '')
  await seedDemoAccount(ctx)

  // Added at the root before any route, so in development mode it covers the pages and static
  // files as well as the API.
  if (settings.devMode) app.addHook('onRequest', devHostGuard(settings.listenHost, settings.publicOrigin))
  registerJsonParser(app)
  // API replies are per user and moment: no cache along the way may keep one.
  app.addHook('onSend', async (request, reply) => {
    // The slash keeps the match to whole path segments: /api/login is covered, /apiary is not.
    if (request.url === '/api' || request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
  })
  // Calls without parameters may come with no body at all; they are checked as an empty object.
  app.addHook('preValidation', async (request) => {
    // Multipart requests are left alone because their routes read the form themselves. Running
    // before validation lets a schema report missing fields on an empty object.
    if (request.body === undefined && request.method !== 'GET' && !request.isMultipart()) request.body = {}
  })
  // These are ceilings for every form. A route can ask for less, as the speech upload does with 2
  // MB.
  await app.register(multipart, {
    limits: { fileSize: 5 * MB, files: 1, fields: 4, fieldSize: 2048, parts: 6 },
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // An account cancelled while this request was under way: whatever failed, the login is gone.
    if (request.userId !== 0 && !userExists(db, request.userId)) {
      // The HTTP status is 401 while the envelope carries 423, so clients that read the code see
      // an expired login. This check comes first so that an error caused by the vanished account
      // is not reported as something else.
      return reply.code(401).send(failure(423, EXPIRED_LOGIN))
    }
    // An ApiError carries the HTTP status and the envelope code separately, and its message is
    // sent to the client as it is.
    if (error instanceof ApiError) return reply.code(error.status).send(failure(error.code, error.message))
    if ('validation' in error && error.validation) {
      return reply.code(400).send(failure(400, `请求参数不正确：${error.message}`))
    }
    // Errors without a numeric status count as 500. Those from 400 to 499 keep their status but
    // get a fixed text in place of their own message.
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) return reply.code(status).send(failure(status, '请求无法处理'))
    // The details go to the log only; the client gets a general message.
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(failure(500, '服务器内部错误'))
  })

  await app.register(
    async (api) => {
      // Registered outside the protected scope below, because a learner has no session yet when
      // logging in.
      await loginRoutes(api)
      await appInfoRoutes(api)
      // The nested scope confines the login hook to the routes registered inside it.
      await api.register(async (protectedApi) => {
        // Has to precede the route calls. As an onRequest hook it runs before the body is parsed,
        // so a request it rejects never gets as far as its upload being read.
        protectedApi.addHook('onRequest', requireLogin)
        await accountRoutes(protectedApi)
        await homeRoutes(protectedApi)
        await courseRoutes(protectedApi)
        await operateRoutes(protectedApi)
        await clockInRoutes(protectedApi)
        await questionRoutes(protectedApi)
        await squareRoutes(protectedApi)
        await uploadRoutes(protectedApi)
      })
    },
    { prefix: '/api' },
  )
  await pageRoutes(app)
  await updatePackageRoute(app)
  // A configured folder that does not exist is treated as no app at all; resolving its real path
  // during registration would otherwise throw and stop the start.
  await staticRoutes(app, settings.appDist && existsSync(settings.appDist) ? settings.appDist : undefined)
  return app
}
