/** Payloads the app sends to the service, and the reply envelope every call returns. */

/** The JSON object of every service reply. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success, 507 handed on like a success, 423 expired login; a numeric text compares equal. */
  code: number | string
  msg?: string
  /** First choice for a failure toast; the service spells the key so (see "Names" in the README). */
  desciption?: string
  message?: string
  desc?: string
  data?: T
  /** Only in login replies: the new session token. */
  token?: string
}

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** An id as the service hands it out: a number or its text. */
export type Id = string | number

export type JsonBody = Record<string, unknown>

/** WeChat login: the provider's result plus the stored platform ("AR" or "IOS"). */
export interface WechatLoginRequest {
  loginType: 'W'
  accessToken: string
  openId: string
  platform: string
  /** The WeChat SDK's authorisation code, for a service that exchanges it itself. */
  code?: string
}

/** Sign in with Apple: the identity token of the result. */
export interface AppleLoginRequest {
  loginType: 'I'
  identityToken: string
}

/** Phone with SMS code, or account with password; the typed code or password as a number. */
export interface MobileLoginRequest {
  loginType: 'M'
  mobile: string
  code: number
}

export type LoginRequest = WechatLoginRequest | AppleLoginRequest | MobileLoginRequest

export interface BindPhoneRequest {
  verCode: string
  phone: string
}

export interface BindWxRequest {
  token: string
  openId: string
  /** WeChat's authorisation code, for the service to exchange when the SDK gives no token. */
  code?: string
}

export interface UpdateUserRequest {
  avatarUrl: string
  gender?: Id
  nickName: string
  userId: Id
}

/** `plate` is the plate's letter ("K", "Z", "Y"); `isStudy` is true once the whole lesson is finished. */
export interface RecordLessonRequest {
  courseId: Id
  lessonId: Id
  plate: string
  isStudy: boolean
}

/** The same body collects and uncollects a material. */
export interface CollectMaterialRequest {
  materialId: Id
  collectSource: Id
  type: Id
  courseId: Id
}

/** Extra text fields of an upload form. */
export type UploadFields = Record<string, string>
