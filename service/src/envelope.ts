/** The reply body every API call answers with. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  desciption: string
  data: T | null
  token?: string
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, desciption: msg, data }
}

/** A refusal that reaches the client as a failure envelope with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message)
  }
}

export function failure(code: number, message: string): Envelope<null> {
  return { code, msg: message, desciption: message, data: null }
}

export const badRequest = (message: string) => new ApiError(400, message)
export const notFound = (message: string) => new ApiError(404, message)
export const forbidden = (message: string) => new ApiError(403, message)

export const EXPIRED_LOGIN = '登陆已过期'
