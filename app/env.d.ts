/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_ANDROID_PACKAGE_ID?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_TEACHER_NAME?: string
  readonly VITE_SERVICE_QR_URL?: string
}

/**
 * Merges with Vite's global declaration, which works only while there is no top-level import or
 * export here.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
