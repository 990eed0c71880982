/** Build settings: fixed when the app is built, never changed at run time. */
const env = import.meta.env

/** Where the app is running: inside the native shell, or a browser page at `origin`. */
export interface AppHost {
  native: boolean
  /** The page's origin; 'null' or a non-http scheme when not served over http(s). */
  origin: string
}

const DEVELOPMENT_SERVICE_API = 'http://localhost:8080/api'

/**
 * The service's API root. A given setting wins; without one a browser build talks to the origin
 * that served it (the development service, on whatever port it listens), and the app on a device
 * to the development service's address.
 */
export function resolveApiBaseUrl(setting: string | undefined, host: AppHost): string {
  if (setting) return setting
  if (!host.native && /^https?:\/\//.test(host.origin)) return `${host.origin}/api`
  return DEVELOPMENT_SERVICE_API
}

function currentHost(): AppHost {
  // The bridge is read here, not through platform/: the native-project checks load this file in Node.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return { native: bridge?.isNativePlatform?.() === true, origin: globalThis.location?.origin ?? '' }
}

export const config = {
  /** The service's API root; every endpoint path is appended to it unchanged. */
  apiBaseUrl: resolveApiBaseUrl(env.VITE_API_BASE_URL, currentHost()),
  androidPackageId: env.VITE_ANDROID_PACKAGE_ID ?? 'com.tavelo.japanese',
  /** The app's id on the WeChat open platform; without one the app offers no WeChat login. */
  weChatAppId: env.VITE_WECHAT_APP_ID ?? '',
  /** The universal link WeChat returns to on iOS (registered with the same app id). */
  weChatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  appStoreId: env.VITE_APP_STORE_ID ?? '6478120517',
  /** Sounds played after a right or a wrong answer. */
  correctFile: '/static/audio/correct.mp3',
  wrongFile: '/static/audio/wrong.mp3',
  /** Shown beside the teacher's QR code when the service names no teacher. */
  defaultTeacherName: env.VITE_TEACHER_NAME ?? 'Tavelo日语老师',
  /**
   * Where a generated customer-service QR code points; without one the home page shows the shipped
   * picture `/static/index/code.jpg`.
   */
  serviceQrUrl: env.VITE_SERVICE_QR_URL ?? '',
  maker: {
    name: '塔维洛教育科技有限公司',
    email: 'support@tavelo.example.com',
    phone: '400-820-1177',
    address: '上海市徐汇区漕溪北路 88 号',
  },
  /** The maker's lines at the foot of the login page. */
  footerLines: ['塔维洛教育科技有限公司', 'Copyright © 2026 Tavelo. All Rights Reserved.'],
} as const

export const appVersion = { name: '1.1.7', code: 117 } as const
