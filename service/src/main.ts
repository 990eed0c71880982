/*
 * Turns environment variables into server options, starts the service and prints where it can be
 * reached. The listen decision comes first, because a refusal must end the process before any
 * database file is removed. Old database files go next, before the server is built on the same
 * path. Signal handlers are in place before listening begins, and the printed address comes from
 * the socket really bound, not from the configured port.
 */
import { existsSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { buildServer } from './server.ts'
import { DEFAULT_RATE_LIMITS, type LoginMenuEntry, type RateLimits } from './config.ts'
import { isLoopback, listenDecision } from './startup.ts'

/**
 * The parent of src, taken from this module's own location, so the default paths hold whatever
 * directory the process starts in.
 */
const serviceDir = fileURLToPath(new URL('..', import.meta.url))
const env = process.env

/**
 * An empty PORT converts to 0, which asks the system for any free port; only an unset one gives
 * 8080.
 */
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
/**
 * A relative DB_FILE is resolved against the working directory, whereas a relative APP_DIST below
 * is resolved against the service directory.
 */
const dbFile = env.DB_FILE ? resolve(env.DB_FILE) : resolve(serviceDir, '.data/dev.sqlite')
const appDist = resolve(serviceDir, env.APP_DIST ?? '../app/dist')
const devMode = env.TAVELO_DEV === '1'

const decision = listenDecision(devMode, host, env)
if ('refuse' in decision) {
  console.error(decision.refuse)
  process.exit(1)
}

const LOGIN_LABELS: Record<string, string> = {
  wx: '微信登录',
  phone: '手机验证码登录',
  apple: '苹果用户登录',
  account: '账号登录',
}

/** LOGIN_TYPES lists the shown methods, e.g. "phone,account"; unset shows all four. */
function loginMenu(list: string | undefined): LoginMenuEntry[] | undefined {
  if (list === undefined) return undefined
  // With "phone, account" the result is wx false, phone true, apple false, account true: the order
  // is that of LOGIN_LABELS, and unknown names are ignored. An empty text hides all four.
  const shown = new Set(list.split(',').map((s) => s.trim()))
  return Object.entries(LOGIN_LABELS).map(([key, label]) => ({
    configLabel: label,
    configValue: shown.has(key) ? 'true' : 'false',
  }))
}

/** RATE_LIMIT_FACTOR multiplies every limit, for test runs that log in many times. */
function rateLimits(factor: number): RateLimits {
  // Each rule is copied, so the shared defaults stay as they are; a limit of 5 with factor 10
  // becomes 50 and the rule's other fields are kept.
  const scaled = Object.entries(DEFAULT_RATE_LIMITS).map(([name, rule]) => [
    name,
    { ...rule, limit: rule.limit * factor },
  ])
  return Object.fromEntries(scaled) as RateLimits
}

// SQLite keeps its write-ahead log and shared memory beside the database, so they must go with it.
// With force, a file that does not exist is no error.
if (env.FRESH_DB === '1') for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })

/**
 * The numeric factors fall back to 1 for text that is no number and are never below 1.
 */
const app = await buildServer({
  dbFile,
  appDist: existsSync(appDist) ? appDist : undefined,
  devMode,
  logger: true,
  logRequests: env.LOG_REQUESTS === '1',
  loginMenu: loginMenu(env.LOGIN_TYPES),
  openLevels: env.OPEN_LEVELS ? env.OPEN_LEVELS.split(',').map(Number) : undefined,
  latestVersion: env.LATEST_VERSION
    ? { version: env.LATEST_VERSION, depict: env.LATEST_VERSION_TEXT ?? '修复了已知问题，优化了学习体验。' }
    : undefined,
  publicOrigin: env.PUBLIC_ORIGIN ? new URL(env.PUBLIC_ORIGIN).origin : undefined,
  listenHost: host,
  rateLimitKeys: env.RATE_LIMIT_KEYS ? Math.max(1, Number(env.RATE_LIMIT_KEYS) || 1) : undefined,
  rateLimits: env.RATE_LIMIT_FACTOR ? rateLimits(Math.max(1, Number(env.RATE_LIMIT_FACTOR) || 1)) : undefined,
  demoAccount: env.DEMO_ACCOUNT_PASSWORD
    ? { account: env.DEMO_ACCOUNT ?? 'tavelo', password: env.DEMO_ACCOUNT_PASSWORD }
    : undefined,
})

// The listener is removed after its first call, so repeating the same signal during a slow close
// is no longer held back by it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

// The bound address, so PORT=0 (any free port) prints the port really taken.
const bound = new URL(await app.listen({ port, host }))
// The recognition thread starts now, so the first handwriting check does not wait for it.
app.ctx.recognition
  .start()
  .catch((error: unknown) => app.log.error({ err: error }, 'recognition did not start'))
// The app's default service address is http://localhost:8080/api: name the same origin, so a browser opened
// at the printed address talks to the service without crossing origins.
if (bound.hostname === '127.0.0.1') bound.hostname = 'localhost'
/**
 * Read after the hostname change above, since origin is computed from the current parts.
 */
const address = bound.origin
console.log(`Tavelo development service listening on ${address}`)
console.log(
  existsSync(appDist)
    ? `  app: ${address}/ (from ${appDist})`
    : `  app: not built (${appDist} is missing), serving the API alone at ${address}/api`,
)
console.log(`  database: ${dbFile}`)
if (devMode) {
  console.log('  mode: development (SMS codes in this log and at /dev/sms, WeChat and Apple test tokens)')
  console.log('  demo login: phone 13800000000 — tap 获取验证码; the code appears in this log and at')
  console.log(`              ${address}/dev/sms?mobile=13800000000`)
  console.log(
    `  demo account: ${env.DEMO_ACCOUNT ?? 'tavelo'} (password: DEMO_ACCOUNT_PASSWORD, default in service/README.md)`,
  )
} else {
  console.log('  mode: production (no SMS outbox and no test tokens; set TAVELO_DEV=1 for development mode)')
  console.log('  no SMS gateway is configured, so phone-code login is unavailable')
}
if (decision.warning) console.warn(decision.warning)
if (!env.PUBLIC_ORIGIN && !isLoopback(host)) {
  console.log(
    '  media addresses: paths, except for clients on loopback; set PUBLIC_ORIGIN to the address clients use',
  )
}
