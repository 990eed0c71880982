import { PRODUCTION_SCRYPT_COST } from './auth/password.ts'

/** A login method the login page can show, as the app labels it. */
export interface LoginMenuEntry {
  configLabel: string
  configValue: 'true' | 'false'
}

export interface RateLimitRule {
  /** Requests allowed per key within the window. */
  limit: number
  windowMs: number
}

export interface RateLimits {
  codePerMobile: RateLimitRule
  codePerAddress: RateLimitRule
  loginPerMobile: RateLimitRule
  loginPerAddress: RateLimitRule
}

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** Folder of the built app, served at / with an index.html fallback. */
  appDist?: string
  /** Development mode: SMS outbox, SMS codes in the log, test tokens for WeChat and Apple. */
  devMode: boolean
  /** Logs to standard output, or to the given stream. */
  logger?: boolean | { stream: { write(line: string): void } }
  /**
   * A log line for every request as well. Off by default: under load the lines cost more than the
   * replies, and a slow reader of the log holds the whole service while its pipe is full.
   */
  logRequests?: boolean
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  clock?: () => number
  /** Folder for uploaded avatars; defaults to uploads/ beside the database file. */
  uploadDir?: string
  /** Origin put in front of media addresses; without it, a loopback origin the request came to, else none. */
  publicOrigin?: string
  /** Address the service listens on; in development mode requests must name it or a loopback host. */
  listenHost?: string
  loginMenu?: LoginMenuEntry[]
  /** JLPT levels whose course is open for study. */
  openLevels?: number[]
  /** Newer app version announced by the version check; none when absent. */
  latestVersion?: { version: string; depict: string }
  sessionIdleMs?: number
  sessionMaxMs?: number
  rateLimits?: Partial<RateLimits>
  /** Most rate-limit counters held at once; beyond it the least recently used one goes. */
  rateLimitKeys?: number
  /** Offset of the service's calendar day (clock-ins) from UTC, in minutes. */
  dayOffsetMinutes?: number
  demoAccount?: { account: string; password: string }
  /** Longest a handwriting recognition or speech evaluation may take, queue included. */
  recognitionTimeoutMs?: number
  /** scrypt's N for new password hashes; production strength unless a test asks for less. */
  scryptCost?: number
  devWechatToken?: string
  devAppleToken?: string
  teacherName?: string
  /** Where SMS codes are written in development mode; defaults to the server log. */
  smsLog?: (line: string) => void
}

export type Settings = Required<
  Omit<
    ServerOptions,
    | 'appDist'
    | 'uploadDir'
    | 'publicOrigin'
    | 'latestVersion'
    | 'rateLimits'
    | 'smsLog'
    | 'logger'
    | 'logRequests'
  >
> &
  Pick<ServerOptions, 'appDist' | 'publicOrigin' | 'latestVersion' | 'smsLog'> & {
    uploadDir: string
    rateLimits: RateLimits
  }

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const DEFAULT_LOGIN_MENU: LoginMenuEntry[] = [
  { configLabel: '微信登录', configValue: 'true' },
  { configLabel: '手机验证码登录', configValue: 'true' },
  { configLabel: '苹果用户登录', configValue: 'true' },
  { configLabel: '账号登录', configValue: 'true' },
]

export const DEFAULT_RATE_LIMITS: RateLimits = {
  codePerMobile: { limit: 10, windowMs: 10 * MINUTE },
  codePerAddress: { limit: 100, windowMs: 10 * MINUTE },
  loginPerMobile: { limit: 20, windowMs: 10 * MINUTE },
  loginPerAddress: { limit: 200, windowMs: 10 * MINUTE },
}

export function resolveSettings(options: ServerOptions, uploadDir: string): Settings {
  return {
    dbFile: options.dbFile,
    appDist: options.appDist,
    devMode: options.devMode,
    clock: options.clock ?? Date.now,
    uploadDir,
    publicOrigin: options.publicOrigin,
    listenHost: options.listenHost ?? '127.0.0.1',
    loginMenu: options.loginMenu ?? DEFAULT_LOGIN_MENU,
    openLevels: options.openLevels ?? [5],
    latestVersion: options.latestVersion,
    sessionIdleMs: options.sessionIdleMs ?? 30 * DAY,
    sessionMaxMs: options.sessionMaxMs ?? 90 * DAY,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    rateLimitKeys: options.rateLimitKeys ?? 100_000,
    dayOffsetMinutes: options.dayOffsetMinutes ?? 8 * 60,
    demoAccount: options.demoAccount ?? { account: 'tavelo', password: '012345' },
    recognitionTimeoutMs: options.recognitionTimeoutMs ?? 5000,
    scryptCost: options.scryptCost ?? PRODUCTION_SCRYPT_COST,
    devWechatToken: options.devWechatToken ?? 'dev-wechat-token',
    devAppleToken: options.devAppleToken ?? 'dev-apple-token',
    teacherName: options.teacherName ?? 'Tavelo助教·小野老师',
    smsLog: options.smsLog,
  }
}
