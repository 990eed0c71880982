import { config } from '@/config'
import { events } from '@/platform/events'
import { http, isTimeout, type HttpResponse } from '@/platform/http'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { asNumber, asRecord, asText, type JsonRecord } from '@/json/read'
import { markReachable, serviceReachable } from './reachability'
import type {
  ApiEnvelope,
  ApiMethod,
  BindPhoneRequest,
  BindWxRequest,
  CollectMaterialRequest,
  Id,
  JsonBody,
  LoginRequest,
  RecordLessonRequest,
  UpdateUserRequest,
  UploadFields,
} from './types'

export type { ApiEnvelope, ApiMethod } from './types'

const REQUEST_TIMEOUT_MS = 5000
const UPLOAD_TIMEOUT_MS = 10000
const DEVICE_KEY = 'deviceNo'
const EXPIRED_LOGIN_TEXTS = ['登陆已过期', '认证失败']

/** Both headers are read when each call starts, so a token stored by a login is used at once. */
function serviceHeaders(): Record<string, string> {
  return { Authorization: storage.getString(TOKEN_KEY), deviceNo: storage.getString(DEVICE_KEY) }
}

/** `/a/${x}?k=${y}`: every interpolated value is percent-encoded into the path. */
function endpoint(parts: TemplateStringsArray, ...values: Id[]): string {
  return parts.reduce((path, part, index) => path + encodeURIComponent(String(values[index - 1])) + part)
}

/** What a log line may show of a call: never the query, which can carry a phone number or a code. */
function logPath(path: string): string {
  return path.split('?')[0] ?? ''
}

/** The message a failure toast shows: `desciption`, `message`, `desc`, `msg`, first non-empty. */
export function envelopeMessage(envelope: JsonRecord): string {
  for (const key of ['desciption', 'message', 'desc', 'msg']) {
    const text = asText(envelope[key])
    if (text !== '') return text
  }
  return ''
}

function isExpiredLogin(envelope: JsonRecord, code: number): boolean {
  return code === 423 || EXPIRED_LOGIN_TEXTS.includes(asText(envelope.msg))
}

/** How a call ended, before any toast: what the request client and the outbox each make of it. */
export type CallOutcome =
  /** `code` 200 or 507. */
  | { kind: 'answered'; reply: ApiEnvelope }
  /** The service answered with a failure envelope. */
  | { kind: 'refused'; reply: ApiEnvelope; status: number }
  /** The login has expired: the token is gone and the shell has been told. */
  | { kind: 'expired' }
  /** No reply: no connection, or a time-out. */
  | { kind: 'unreachable'; failure: unknown }

/** A service call as the endpoint table describes it. */
export type ServiceCall = [path: string, method: ApiMethod, body?: JsonBody]

/** A DELETE without parameters goes out without a body; every other non-GET call sends its body. */
function requestBody(method: ApiMethod, body: JsonBody): JsonBody | undefined {
  if (method === 'GET') return undefined
  if (method === 'DELETE' && Object.keys(body).length === 0) return undefined
  return body
}

/**
 * Sends one call and classifies its end without telling the user anything; every reply and every
 * transport failure updates whether the service can be reached. An expired login removes the token
 * and is reported as `loginExpired` on the events channel.
 */
export async function callService(
  [path, method, body = {}]: ServiceCall,
  headers: Record<string, string> = {},
): Promise<CallOutcome> {
  const sentAt = performance.now()
  let reply: HttpResponse
  try {
    reply = await http.request({
      url: config.apiBaseUrl + path,
      method,
      headers: { ...serviceHeaders(), ...headers },
      body: requestBody(method, body),
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
  } catch (failure) {
    const { status, message } = asRecord(failure)
    console.warn('请求失败:', { path: logPath(path), status, message: asText(message) })
    markReachable(false)
    return { kind: 'unreachable', failure }
  }
  markReachable(true)
  const envelope = asRecord(reply.data)
  const code = asNumber(envelope.code, Number.NaN)
  const answer = envelope as unknown as ApiEnvelope
  if (code === 200 || code === 507) return { kind: 'answered', reply: answer }
  if (isExpiredLogin(envelope, code)) {
    storage.remove(TOKEN_KEY)
    events.emit('loginExpired', { sentAt })
    return { kind: 'expired' }
  }
  return { kind: 'refused', reply: answer, status: reply.status }
}

/** The toast of a refusal: the service's message, or "网络异常" unless the status is 404 or 400. */
export function showRefusal(reply: ApiEnvelope, status: number): void {
  const message = envelopeMessage(asRecord(reply))
  if (message !== '') void ui.showToast({ title: message, icon: 'none' })
  else if (status !== 404 && status !== 400) void ui.showToast({ title: '网络异常', icon: 'error' })
}

/**
 * Calls the service and applies the reply rules: completes with the whole envelope on code 200 or
 * 507, fails with the envelope or the transport failure otherwise (after the toast), and never
 * completes on an expired login (reported as `loginExpired` on the events channel). `showLoading` puts up the "加载中" mask, which the caller closes.
 * While the service is known to be out of reach the offline mark says so, and a failed call adds no toast of its own.
 */
export async function apiRequest(
  path: string,
  method: ApiMethod,
  body: JsonBody = {},
  showLoading = false,
): Promise<ApiEnvelope> {
  if (showLoading) void ui.showLoading({ title: '加载中', mask: true })
  const wasReachable = serviceReachable.value
  const outcome = await callService([path, method, body])
  switch (outcome.kind) {
    case 'answered':
      return outcome.reply
    case 'expired':
      return new Promise<never>(() => undefined)
    case 'refused':
      showRefusal(outcome.reply, outcome.status)
      return Promise.reject(outcome.reply)
    case 'unreachable':
      if (asRecord(outcome.failure).status !== 404 && wasReachable)
        void ui.showToast({ title: '网络异常', icon: 'error', duration: 2000 })
      return Promise.reject(outcome.failure)
  }
}

// Writes the outbox keeps until the service has them: each one's call, built from its stored body.

const writeCalls = {
  recordLesson: (body: JsonBody): ServiceCall => ['/qor-app/operate/recordLesson', 'POST', body],
  recordLeanring: (body: JsonBody): ServiceCall => ['/qor-app/operate/recordLeanring', 'POST', body],
  recordStudyTime: ({ minutes }: JsonBody): ServiceCall => [
    endpoint`/qor-app/my/recordStudyTime?duration=${asNumber(minutes)}`,
    'POST',
  ],
  recordStudyDay: (): ServiceCall => ['/qor-app/my/recordStudyDay', 'POST'],
  collectMaterial: (body: JsonBody): ServiceCall => ['/qor-app/operate/collectMaterial', 'POST', body],
  notCollectMaterial: (body: JsonBody): ServiceCall => [
    '/qor-app/operate/notCollectMaterial',
    'DELETE',
    body,
  ],
  todayClockIn: (): ServiceCall => ['/qor-app/clockIn/todayClockIn', 'POST'],
  saveReviewCard: (body: JsonBody): ServiceCall => ['/qor-app/review/saveCard', 'POST', body],
} satisfies Record<string, (body: JsonBody) => ServiceCall>

export type WriteName = keyof typeof writeCalls

export const WRITE_NAMES = Object.keys(writeCalls) as WriteName[]

/** Sends a kept write with its idempotency key; the service answers a repeated key with its first answer. */
export function sendWrite(name: WriteName, body: JsonBody, idempotencyKey: string): Promise<CallOutcome> {
  const build: (body: JsonBody) => ServiceCall = writeCalls[name]
  return callService(build(body), { 'Idempotency-Key': idempotencyKey })
}

// Login and account

export const userLoginApi = (body: LoginRequest) => apiRequest('/login', 'POST', { ...body })
export const userLogoutApi = () => apiRequest('/logout', 'POST')
export const getPersonApi = () => apiRequest('/qor-system/person', 'GET')
export const getCodeApi = (mobile: string) =>
  apiRequest(endpoint`/qor-system/captcha/getCode?mobile=${mobile}`, 'GET')
export const getPersonCodeApi = (mobile: string) =>
  apiRequest(endpoint`/qor-system/captcha/getPersonCode?mobile=${mobile}`, 'GET')

// My account

export const bindPhoneApi = (body: BindPhoneRequest) =>
  apiRequest('/qor-app/my/bindPhone', 'POST', { ...body })
export const bindWxApi = (body: BindWxRequest) => apiRequest('/qor-app/my/bindWx', 'POST', { ...body })
export const updateUserApi = (body: UpdateUserRequest) =>
  apiRequest('/qor-app/my/updateUser', 'POST', { ...body })
export const getdelUserCodeApi = () => apiRequest('/qor-app/my/getdelUserCode', 'GET')
export const delUserApi = (code: Id) => apiRequest(endpoint`/qor-app/my/cancelAccount?code=${code}`, 'DELETE')
export const recordLearningTimeApi = (minutes: number) =>
  apiRequest(...writeCalls.recordStudyTime({ minutes }))
export const recordStudyDayApi = () => apiRequest(...writeCalls.recordStudyDay())
export const getArticleListApi = () => apiRequest('/qor-app/my/getArticleList', 'GET')
export const getMyCourseApi = () => apiRequest('/qor-app/my/getMyCourse', 'GET')
export const getMyCollectListApi = (courseId: Id, lessonId: Id) =>
  apiRequest(endpoint`/qor-app/my/getMyCollect?courseId=${courseId}&lessonId=${lessonId}`, 'GET')

// Home

export const getIndexDataApi = () => apiRequest('/qor-app/index/getData', 'GET')
export const getMycourseGradeApi = (level: Id) =>
  apiRequest(endpoint`/qor-app/index/getMycourseGrade?grade=${level}`, 'GET')
const LOGIN_TYPE_PATH = '/qor-app/index/getLoginType'
export const getLoginType = () => apiRequest(LOGIN_TYPE_PATH, 'GET')
/** Asks quietly whether the service can be reached (a light public call). */
export const probeServiceApi = () => callService([LOGIN_TYPE_PATH, 'GET'])
export const getVersionApi = (appVersion: string) =>
  apiRequest(endpoint`/qor-app/index/getVersion?version=${appVersion}`, 'GET')
export const getMaterialApi = (id: Id) => apiRequest(endpoint`/qor-app/index/getMaterial/${id}`, 'GET')

// Courses and lessons

export const getMyCourseUnlockApi = () => apiRequest('/qor-app/course/getMyCourseUnlock', 'GET')
export const getCourseListApi = () => apiRequest('/qor-app/course/getMyCourse', 'GET')
export const getLessonByCourseIdApi = (courseKey: Id) =>
  apiRequest(endpoint`/qor-app/course/getLessonByCourseId/${courseKey}`, 'GET')
export const getMaterialByLessonIdApi = (courseId: Id, lessonId: Id, sourceType: Id) =>
  apiRequest(
    endpoint`/qor-app/course/getMaterialByLessonId/${courseId}?lessonId=${lessonId}&sourceType=${sourceType}`,
    'GET',
  )
export const receivePhonogramApi = () => apiRequest('/qor-app/course/receivePhonogram', 'GET')

// Study records and collections

export const recordLessonApi = (body: RecordLessonRequest) =>
  apiRequest(...writeCalls.recordLesson({ ...body }))
// Spelt as the service's endpoint (see "Names" in the README).
export const recordLeanringApi = (body: JsonBody) => apiRequest(...writeCalls.recordLeanring(body))
export const collectMaterialApi = (body: CollectMaterialRequest) =>
  apiRequest(...writeCalls.collectMaterial({ ...body }))
export const cancelCollectMaterialApi = (body: CollectMaterialRequest) =>
  apiRequest(...writeCalls.notCollectMaterial({ ...body }))
export const selectMeClockInApi = () => apiRequest('/qor-app/clockIn/selectMeClockIn', 'GET')
export const todayClockInApi = () => apiRequest(...writeCalls.todayClockIn())

// The learner's review queue: routes of the development service beyond the app's original contract.

/** Quiet: a service without these routes answers 404, and the app then keeps its queue to itself. */
export const getReviewCardsApi = () => callService(['/qor-app/review/getCards', 'GET'])

// Onboarding

export const getQuestListApi = () => apiRequest('/qor-app/question/getQuestList', 'GET')
export const selectOptionsApi = (optionId: Id) =>
  apiRequest(endpoint`/qor-app/question/selectOptions/${optionId}`, 'POST')

// Learning plaza

export const getFiftyToneChartApi = () => apiRequest('/qor-app/square/getFiftyToneChart', 'GET')
export const getWordBagApi = (courseId: Id, lessonId: Id) =>
  apiRequest(endpoint`/qor-app/square/getWordBag?courseId=${courseId}&lessonId=${lessonId}`, 'GET')
export const getGrammarBagApi = (courseId: Id, lessonId: Id) =>
  apiRequest(endpoint`/qor-app/square/getGrammarBag?courseId=${courseId}&lessonId=${lessonId}`, 'GET')
export const getSquareCollectListApi = (courseId: Id, lessonId: Id, type: Id) =>
  apiRequest(
    endpoint`/qor-app/square/getCollect?courseId=${courseId}&lessonId=${lessonId}&type=${type}`,
    'GET',
  )

// Files as JSON calls

export const uploadAvatarApi = (body: JsonBody) => apiRequest('/qor-system/file/upload', 'POST', body)
export const deleteAvatarApi = (body: JsonBody) => apiRequest('/qor-system/file/delFile2', 'DELETE', body)

// Multipart uploads: the reply body goes to the caller as text, without the reply rules.

/** What an upload fails with when no reply arrives. */
export interface UploadFailure {
  message: '上传失败'
  error: unknown
}

interface UploadTarget {
  path: string
  fileField: string
  /** Toast on a failure other than a time-out; none when absent. */
  failureToast?: string
}

async function uploadFile(target: UploadTarget, filePath: string, formData: UploadFields): Promise<string> {
  try {
    const reply = await http.upload({
      url: config.apiBaseUrl + target.path,
      filePath,
      name: target.fileField,
      formData,
      headers: serviceHeaders(),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    })
    markReachable(true)
    return reply.body
  } catch (error) {
    const record = asRecord(error)
    console.error('上传失败:', { path: target.path, status: record.status, message: asText(record.message) })
    // No reply at all. While the offline mark shows, it has told the learner already.
    const wasReachable = serviceReachable.value
    markReachable(false)
    if (wasReachable && isTimeout(error))
      void ui.showToast({ title: '文件过大或网络缓慢，上传超时', icon: 'error' })
    else if (wasReachable && target.failureToast)
      void ui.showToast({ title: target.failureToast, icon: 'error' })
    const failure: UploadFailure = { message: '上传失败', error }
    throw failure
  }
}

export const uploadImage = (filePath: string, formData: UploadFields = {}) =>
  uploadFile(
    { path: '/qor-system/file/upload', fileField: 'file', failureToast: '上传失败' },
    filePath,
    formData,
  )

export const charOCRIdentifyApi = (filePath: string, formData: UploadFields = {}) =>
  uploadFile(
    { path: '/qor-system/external-api/charOCRIdentify', fileField: 'file', failureToast: '上传失败' },
    filePath,
    formData,
  )

// Spelt as the service's endpoint (see "Names" in the README).
export const audioEvalationApi = (filePath: string, formData: UploadFields = {}) =>
  uploadFile({ path: '/qor-system/external-api/audioEvalation', fileField: 'audio' }, filePath, formData)
