import { config } from '@/config'
import { events } from '@/platform/events'
import { http, isTimeout, type HttpResponse } from '@/platform/http'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { asNumber, asRecord, asText, type JsonRecord } from '@/json/read'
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

/**
 * Drops the session and reports it on the events channel, where the shell tells the user and shows
 * the login page; the caller's sequence ends here for good.
 */
function endExpiredSession(sentAt: number): Promise<never> {
  storage.remove(TOKEN_KEY)
  events.emit('loginExpired', { sentAt })
  return new Promise<never>(() => undefined)
}

function handleReply(envelope: JsonRecord, status: number, sentAt: number): Promise<ApiEnvelope> {
  const code = asNumber(envelope.code, Number.NaN)
  const reply = envelope as unknown as ApiEnvelope
  if (code === 200 || code === 507) return Promise.resolve(reply)
  if (isExpiredLogin(envelope, code)) return endExpiredSession(sentAt)
  const message = envelopeMessage(envelope)
  if (message !== '') void ui.showToast({ title: message, icon: 'none' })
  else if (status !== 404 && status !== 400) void ui.showToast({ title: '网络异常', icon: 'error' })
  return Promise.reject(reply)
}

/** Fails with the transport failure as it came; only a summary of it is logged. */
function handleTransportFailure(path: string, failure: unknown): Promise<never> {
  const { status, message } = asRecord(failure)
  console.warn('请求失败:', { path: logPath(path), status, message: asText(message) })
  if (status !== 404) void ui.showToast({ title: '网络异常', icon: 'error', duration: 2000 })
  return Promise.reject(failure)
}

/** A DELETE without parameters goes out without a body; every other non-GET call sends its body. */
function requestBody(method: ApiMethod, body: JsonBody): JsonBody | undefined {
  if (method === 'GET') return undefined
  if (method === 'DELETE' && Object.keys(body).length === 0) return undefined
  return body
}

/**
 * Calls the service and applies the reply rules: completes with the whole envelope on code 200 or
 * 507, fails with the envelope or the transport failure otherwise (after the toast), and never
 * completes on an expired login (reported as `loginExpired` on the events channel). `showLoading` puts up the "加载中" mask, which the caller closes.
 */
export async function apiRequest(
  path: string,
  method: ApiMethod,
  body: JsonBody = {},
  showLoading = false,
): Promise<ApiEnvelope> {
  if (showLoading) void ui.showLoading({ title: '加载中', mask: true })
  const sentAt = performance.now()
  let reply: HttpResponse
  try {
    reply = await http.request({
      url: config.apiBaseUrl + path,
      method,
      headers: serviceHeaders(),
      body: requestBody(method, body),
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
  } catch (error) {
    return handleTransportFailure(path, error)
  }
  return handleReply(asRecord(reply.data), reply.status, sentAt)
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
  apiRequest(endpoint`/qor-app/my/recordStudyTime?duration=${minutes}`, 'POST')
export const recordStudyDayApi = () => apiRequest('/qor-app/my/recordStudyDay', 'POST')
export const getArticleListApi = () => apiRequest('/qor-app/my/getArticleList', 'GET')
export const getMyCourseApi = () => apiRequest('/qor-app/my/getMyCourse', 'GET')
export const getMyCollectListApi = (courseId: Id, lessonId: Id) =>
  apiRequest(endpoint`/qor-app/my/getMyCollect?courseId=${courseId}&lessonId=${lessonId}`, 'GET')

// Home

export const getIndexDataApi = () => apiRequest('/qor-app/index/getData', 'GET')
export const getMycourseGradeApi = (level: Id) =>
  apiRequest(endpoint`/qor-app/index/getMycourseGrade?grade=${level}`, 'GET')
export const getLoginType = () => apiRequest('/qor-app/index/getLoginType', 'GET')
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
  apiRequest('/qor-app/operate/recordLesson', 'POST', { ...body })
// Spelt as the service's endpoint (see "Names" in the README).
export const recordLeanringApi = (body: JsonBody) =>
  apiRequest('/qor-app/operate/recordLeanring', 'POST', body)
export const collectMaterialApi = (body: CollectMaterialRequest) =>
  apiRequest('/qor-app/operate/collectMaterial', 'POST', { ...body })
export const cancelCollectMaterialApi = (body: CollectMaterialRequest) =>
  apiRequest('/qor-app/operate/notCollectMaterial', 'DELETE', { ...body })
export const selectMeClockInApi = () => apiRequest('/qor-app/clockIn/selectMeClockIn', 'GET')
export const todayClockInApi = () => apiRequest('/qor-app/clockIn/todayClockIn', 'POST')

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
    return reply.body
  } catch (error) {
    const record = asRecord(error)
    console.error('上传失败:', { path: target.path, status: record.status, message: asText(record.message) })
    if (isTimeout(error)) void ui.showToast({ title: '文件过大或网络缓慢，上传超时', icon: 'error' })
    else if (target.failureToast) void ui.showToast({ title: target.failureToast, icon: 'error' })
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
