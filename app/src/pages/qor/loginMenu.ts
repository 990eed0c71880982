import { asRecordList, asText } from '@/json/read'

/** Which login buttons show: 1 shown, 0 hidden. */
export interface LoginMenu {
  wxLogin: 0 | 1
  iosLogin: 0 | 1
  phoneLogin: 0 | 1
  userLogin: 0 | 1
}

/** Before the service answers: Apple, phone and account, no WeChat. */
export function initialLoginMenu(): LoginMenu {
  return { wxLogin: 0, iosLogin: 1, phoneLogin: 1, userLogin: 1 }
}

const flagOfLabel: Record<string, keyof LoginMenu> = {
  微信登录: 'wxLogin',
  手机验证码登录: 'phoneLogin',
  苹果用户登录: 'iosLogin',
  账号登录: 'userLogin',
}

/**
 * Applies the service's menu (`data` of `getLoginType`) to the current flags. Only the exact text
 * "true" turns a button on; Apple stays off unless the stored platform is "IOS"; labels missing from
 * the reply keep their flag.
 */
export function applyLoginMenu(current: LoginMenu, data: unknown, platform: string): LoginMenu {
  const next = { ...current }
  for (const entry of asRecordList(data)) {
    const flag = flagOfLabel[asText(entry.configLabel)]
    if (!flag) continue
    const on = asText(entry.configValue) === 'true'
    next[flag] = flag === 'iosLogin' && platform !== 'IOS' ? 0 : on ? 1 : 0
  }
  return next
}

export const MENU_POLL_MS = 5000

export interface MenuPoller {
  /** Fetches at once and then every 5000 ms until one fetch succeeds; restarts a running poll. */
  start(): void
  stop(): void
}

/** Polls the login menu; `fetchMenu` resolves true once a fetch has succeeded. */
export function createMenuPoller(fetchMenu: () => Promise<boolean>, intervalMs = MENU_POLL_MS): MenuPoller {
  let timer: ReturnType<typeof setInterval> | undefined
  let loaded = false

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const runFetch = async () => {
    if (await fetchMenu()) {
      loaded = true
      stop()
    }
  }

  return {
    start() {
      stop()
      timer = setInterval(() => {
        if (loaded) stop()
        void runFetch()
      }, intervalMs)
      void runFetch()
    },
    stop,
  }
}
