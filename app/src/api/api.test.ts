import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import {
  useHttpFacility,
  type HttpFacility,
  type HttpFailure,
  type HttpRequestOptions,
  type HttpResponse,
  type UploadOptions,
} from '@/platform/http'
import { createEventChannel, useEventsFacility, type LoginExpiredEvent } from '@/platform/events'
import { useStorageFacility, type StorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { createMemoryStorage, createRecordingUi, type RecordingUi } from '@/test/fakes'
import {
  apiRequest,
  audioEvalationApi,
  cancelCollectMaterialApi,
  charOCRIdentifyApi,
  delUserApi,
  getCodeApi,
  getIndexDataApi,
  getLessonByCourseIdApi,
  getMaterialByLessonIdApi,
  getPersonApi,
  todayClockInApi,
  uploadImage,
  userLoginApi,
} from './api'
import { markReachable, serviceReachable } from './reachability'

/**
 * Holds either a reply or a failure; `fakeHttp` tells them apart by the presence of the `failure`
 * key.
 */
type Outcome = { reply: HttpResponse } | { failure: HttpFailure }

/** An http fake answering every call with one scripted outcome and keeping what was sent. */
function fakeHttp(
  outcome: Outcome,
  uploadOutcome: { status: number; body: string } | HttpFailure = { status: 200, body: '' },
) {
  // Belongs to this one `fakeHttp` call. A second call installs a new facility with new lists, so
  // a test must read the lists returned by the call it is checking.
  const requests: HttpRequestOptions[] = []
  const uploads: UploadOptions[] = []
  const facility: HttpFacility = {
    async request(options) {
      requests.push(options)
      // Throws the plain object rather than an Error, so a test can compare the rejection with the
      // very failure it scripted.
      if ('failure' in outcome) throw outcome.failure
      return outcome.reply
    },
    async upload(options) {
      uploads.push(options)
      // An upload reply has only `status` and `body`, so a `message` key marks the scripted value
      // as a failure.
      if ('message' in uploadOutcome) throw uploadOutcome
      return uploadOutcome
    },
    download: async () => ({ status: 404, filePath: '' }),
    release: () => undefined,
  }
  useHttpFacility(facility)
  return { requests, uploads }
}

/**
 * `status` is the HTTP status, while the service's own code sits inside `data`. The two may
 * differ, as in `reply(500, { code: '200' })`, which counts as a success.
 */
const reply = (status: number, data: unknown): Outcome => ({ reply: { status, data } })

/** What a pending result turned into after every queued callback has run. */
async function settle(result: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  // Stays `pending` unless a callback below changes it. That is how an expired login is
  // recognised, since its promise never settles and awaiting it directly would hang the test.
  let state: 'resolved' | 'rejected' | 'pending' = 'pending'
  result.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  // A timer runs only after the queued promise callbacks, so a call whose fakes answer at once has
  // settled by then.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return state
}

let ui: RecordingUi
let storage: StorageFacility
let expired: LoginExpiredEvent[]

// Stores a token and a device id, so that a test can see the token removed or kept. Reachability
// is set back to true because a test that left it false would silence the toasts of the next one.
beforeEach(async () => {
  ui = createRecordingUi()
  useUiFacility(ui)
  storage = await createMemoryStorage({ Authorization: 'token-abc', deviceNo: 'dev-9' })
  useStorageFacility(storage)
  const channel = createEventChannel()
  expired = []
  channel.on('loginExpired', (event) => expired.push(event))
  useEventsFacility(channel)
  markReachable(true)
})

describe('apiRequest reply rules', () => {
  // Shown when a failure brings no text of its own. Transport failures add `duration: 2000`;
  // replies without a message do not.
  const networkError = { title: '网络异常', icon: 'error' }
  // `expired` is not a promise state: it stands for a pending call plus the removed token and the
  // event. A case without `toast` expects none at all.
  it.each<{ name: string; outcome: Outcome; result: 'resolved' | 'rejected' | 'expired'; toast?: object }>([
    {
      name: 'code "200" as text with HTTP 500 succeeds',
      outcome: reply(500, { code: '200', data: 1 }),
      result: 'resolved',
    },
    {
      name: '507 with a message succeeds silently',
      outcome: reply(200, { code: 507, msg: '处理中' }),
      result: 'resolved',
    },
    {
      name: '423 with an empty msg expires the login',
      outcome: reply(200, { code: 423, msg: '' }),
      result: 'expired',
    },
    {
      name: 'msg "登陆已过期" expires the login',
      outcome: reply(200, { code: 500, msg: '登陆已过期' }),
      result: 'expired',
    },
    {
      name: 'msg "认证失败" expires the login',
      outcome: reply(200, { code: 500, msg: '认证失败' }),
      result: 'expired',
    },
    {
      name: 'desciption wins over msg',
      outcome: reply(200, { code: 500, msg: '短信', desciption: '详细说明' }),
      result: 'rejected',
      toast: { title: '详细说明', icon: 'none' },
    },
    {
      name: 'desciption wins over message',
      outcome: reply(200, { code: 500, message: '消息', desciption: '详细说明' }),
      result: 'rejected',
      toast: { title: '详细说明', icon: 'none' },
    },
    {
      name: 'message wins over desc and msg',
      outcome: reply(200, { code: 500, message: '消息', desc: '描述', msg: '短信' }),
      result: 'rejected',
      toast: { title: '消息', icon: 'none' },
    },
    {
      name: 'desc wins over msg',
      outcome: reply(200, { code: 1, desc: '描述', msg: '短信' }),
      result: 'rejected',
      toast: { title: '描述', icon: 'none' },
    },
    {
      name: 'no message with HTTP 404 fails silently',
      outcome: reply(404, { code: 404 }),
      result: 'rejected',
    },
    { name: 'no message with HTTP 400 fails silently', outcome: reply(400, ''), result: 'rejected' },
    {
      name: 'no message with HTTP 500 shows 网络异常',
      outcome: reply(500, { code: 500 }),
      result: 'rejected',
      toast: networkError,
    },
    {
      name: 'a plain-text body counts as no envelope',
      outcome: reply(502, 'Bad Gateway'),
      result: 'rejected',
      toast: networkError,
    },
    {
      name: 'a transport failure shows 网络异常 for 2000 ms',
      outcome: { failure: { message: 'request failed: network error' } },
      result: 'rejected',
      toast: { ...networkError, duration: 2000 },
    },
    {
      name: 'a transport failure with status 404 is silent',
      outcome: { failure: { message: 'request failed', status: 404 } },
      result: 'rejected',
    },
    {
      name: 'a time-out shows 网络异常 for 2000 ms',
      outcome: { failure: { message: 'request failed: timeout after 5000 ms' } },
      result: 'rejected',
      toast: { ...networkError, duration: 2000 },
    },
  ])('$name', async ({ outcome, result, toast }) => {
    fakeHttp(outcome)
    // Taken from the same clock as `sentAt` and before the call starts, so the event must carry a
    // time at or after it.
    const before = performance.now()
    const state = await settle(getPersonApi())
    if (result === 'expired') {
      // The shell tells the user and shows the login page; the request client only reports it.
      expect(state).toBe('pending')
      // The token has to be gone once the expiry is reported; otherwise later calls would go on
      // sending it.
      expect(storage.get('Authorization')).toBeUndefined()
      expect(ui.toasts).toEqual([])
      expect(expired).toHaveLength(1)
      expect(expired[0]!.sentAt).toBeGreaterThanOrEqual(before)
      return
    }
    expect(state).toBe(result)
    // Compares the whole list, so a second toast or an unexpected `duration` fails the case as
    // well.
    expect(ui.toasts).toEqual(toast ? [toast] : [])
    expect(expired).toEqual([])
    // Failures other than an expired login must leave the user logged in.
    expect(storage.get('Authorization')).toBe('token-abc')
  })

  // The first failure shows its toast and turns the flag false, the second stays silent, and a
  // later reply turns it true again. `apiRequest` has no such check itself, so this also covers
  // the layers behind `http` and `ui`.
  it('adds no toast of its own for a call that fails while the service is already out of reach', async () => {
    fakeHttp({ failure: { message: 'request failed: network error' } })
    await settle(getPersonApi())
    await settle(getIndexDataApi())
    expect(ui.toasts).toEqual([{ ...networkError, duration: 2000 }])
    expect(serviceReachable.value).toBe(false)
    fakeHttp(reply(200, { code: 200 }))
    await settle(getPersonApi())
    expect(serviceReachable.value).toBe(true)
  })

  it('completes with the whole envelope and fails with it', async () => {
    fakeHttp(reply(200, { code: 200, data: { a: 1 }, token: 't' }))
    // `token` lies beside `data`, so returning only `data` would lose it for the caller.
    await expect(getPersonApi()).resolves.toEqual({ code: 200, data: { a: 1 }, token: 't' })
    fakeHttp(reply(200, { code: 500, msg: '失败' }))
    await expect(getPersonApi()).rejects.toEqual({ code: 500, msg: '失败' })
  })
})

describe('apiRequest requests', () => {
  it('sends the stored token verbatim, the device id and the 5000 ms time-out', async () => {
    const { requests } = fakeHttp(reply(200, { code: 200 }))
    await getPersonApi()
    // The token goes out exactly as stored, with no scheme word such as Bearer in front.
    expect(requests[0]).toMatchObject({
      url: `${config.apiBaseUrl}/qor-system/person`,
      method: 'GET',
      headers: { Authorization: 'token-abc', deviceNo: 'dev-9' },
      timeoutMs: 5000,
    })
  })

  it('sends empty headers when nothing is stored', async () => {
    // Replaces the filled storage from `beforeEach`. Both headers must still be present as empty
    // strings, not undefined.
    useStorageFacility(await createMemoryStorage())
    const { requests } = fakeHttp(reply(200, { code: 200 }))
    await getPersonApi()
    expect(requests[0]?.headers).toEqual({ Authorization: '', deviceNo: '' })
  })

  it.each<{ name: string; call: () => Promise<unknown>; method: string; path: string; body: unknown }>([
    {
      name: 'GET without a body',
      call: getPersonApi,
      method: 'GET',
      path: '/qor-system/person',
      body: undefined,
    },
    {
      name: 'POST without parameters sends {}',
      call: todayClockInApi,
      method: 'POST',
      path: '/qor-app/clockIn/todayClockIn',
      body: {},
    },
    {
      name: 'DELETE with a body sends it',
      // The body has keys, so it is sent; only a DELETE whose body is empty goes out without one.
      call: () => cancelCollectMaterialApi({ materialId: 5, collectSource: 1, type: 2, courseId: 3 }),
      method: 'DELETE',
      path: '/qor-app/operate/notCollectMaterial',
      body: { materialId: 5, collectSource: 1, type: 2, courseId: 3 },
    },
    {
      name: 'DELETE without a body',
      // Passes no body, so the default `{}` applies and is dropped for DELETE. The space in the
      // code becomes `%20`.
      call: () => delUserApi('12 34'),
      method: 'DELETE',
      path: '/qor-app/my/cancelAccount?code=12%2034',
      body: undefined,
    },
    {
      name: 'a path value is percent-encoded',
      // Without encoding, the slash would split the value into two path segments.
      call: () => getLessonByCourseIdApi('a b/c'),
      method: 'GET',
      path: '/qor-app/course/getLessonByCourseId/a%20b%2Fc',
      body: undefined,
    },
    {
      name: 'a query value is percent-encoded',
      // Without encoding, `&x=1` would reach the service as a second query parameter.
      call: () => getCodeApi('138&x=1'),
      method: 'GET',
      path: '/qor-system/captcha/getCode?mobile=138%26x%3D1',
      body: undefined,
    },
    {
      name: 'path and query values in order',
      // The first argument fills the path and the other two the query. The 0 must appear as
      // `sourceType=0`, not be lost as an empty value.
      call: () => getMaterialByLessonIdApi(7, 41, 0),
      method: 'GET',
      path: '/qor-app/course/getMaterialByLessonId/7?lessonId=41&sourceType=0',
      body: undefined,
    },
    {
      name: 'a login body goes out as given',
      call: () => userLoginApi({ loginType: 'M', mobile: '13800000000', code: 1234 }),
      method: 'POST',
      path: '/login',
      body: { loginType: 'M', mobile: '13800000000', code: 1234 },
    },
  ])('$name', async ({ call, method, path, body }) => {
    const { requests } = fakeHttp(reply(200, { code: 200 }))
    await call()
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ method, url: config.apiBaseUrl + path })
    // Checked apart from the match above so that undefined is compared too: a GET that sent `{}`
    // would fail here.
    expect(requests[0]?.body).toEqual(body)
  })

  it('puts up the loading mask only when asked', async () => {
    fakeHttp(reply(200, { code: 200 }))
    await apiRequest('/x', 'GET')
    expect(ui.loadings).toEqual([])
    // The mask is only put up here; closing it is left to the caller, on success as well as on
    // failure.
    await apiRequest('/x', 'GET', {}, true)
    expect(ui.loadings).toEqual(['加载中'])
  })

  it('logs a failed call without its query, headers or token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeHttp({ failure: { message: 'request failed: network error' } })
    await expect(getCodeApi('13800000000')).rejects.toEqual({ message: 'request failed: network error' })
    // Turns every logged argument into one string, so a number or token nested inside an object
    // would be found too.
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('/qor-system/captcha/getCode')
    expect(logged).not.toContain('13800000000')
    expect(logged).not.toContain('token-abc')
  })
})

describe('uploads', () => {
  // `toast` is the text for failures other than a time-out. `audioEvalationApi` has none and uses
  // the field name `audio`, so its callers must tell the user themselves.
  const uploaders = [
    {
      name: 'uploadImage',
      upload: uploadImage,
      path: '/qor-system/file/upload',
      field: 'file',
      toast: '上传失败',
    },
    {
      name: 'charOCRIdentifyApi',
      upload: charOCRIdentifyApi,
      path: '/qor-system/external-api/charOCRIdentify',
      field: 'file',
      toast: '上传失败',
    },
    {
      name: 'audioEvalationApi',
      upload: audioEvalationApi,
      path: '/qor-system/external-api/audioEvalation',
      field: 'audio',
      toast: undefined,
    },
  ]

  it.each(uploaders)(
    '$name posts the file with the headers and completes with the body of any status',
    async ({ upload, path, field }) => {
      // No token is stored here, so the upload must send an empty Authorization header along with
      // the device id.
      useStorageFacility(await createMemoryStorage({ deviceNo: 'dev-9' }))
      const body = JSON.stringify({ code: 500, msg: '服务错误' })
      const { uploads } = fakeHttp(reply(200, {}), { status: 500, body })
      // HTTP 500 with code 500 still completes, and with the unparsed text, so callers have to
      // parse the body and judge its code themselves.
      await expect(upload('blob:test/1', { fileText: 'あ' })).resolves.toBe(body)
      expect(uploads[0]).toEqual({
        url: config.apiBaseUrl + path,
        filePath: 'blob:test/1',
        name: field,
        formData: { fileText: 'あ' },
        headers: { Authorization: '', deviceNo: 'dev-9' },
        timeoutMs: 10000,
      })
      expect(ui.toasts).toEqual([])
    },
  )

  it.each(uploaders)('$name tells a time-out apart from other failures', async ({ upload, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The time-out toast is expected from all three uploaders, including the one without a failure
    // toast. The original failure stays available under `error`.
    const timeout = { message: 'upload failed: timeout after 10000 ms' }
    fakeHttp(reply(200, {}), timeout)
    await expect(upload('blob:test/1')).rejects.toEqual({ message: '上传失败', error: timeout })
    expect(ui.toasts).toEqual([{ title: '文件过大或网络缓慢，上传超时', icon: 'error' }])

    // Empties the list in place, so the second half sees only its own toasts.
    ui.toasts.length = 0
    // Starts the second half as reachable again, because a service marked out of reach by the
    // first failure would keep the expected toast from showing.
    markReachable(true)
    const broken = { message: 'upload failed: network error' }
    fakeHttp(reply(200, {}), broken)
    await expect(upload('blob:test/1')).rejects.toEqual({ message: '上传失败', error: broken })
    expect(ui.toasts).toEqual(toast ? [{ title: toast, icon: 'error' }] : [])
  })

  it.each(uploaders)(
    '$name adds no toast while the service is known to be out of reach',
    async ({ upload }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      markReachable(false)
      fakeHttp(reply(200, {}), { message: 'upload failed: network error' })
      // Only the toast is held back; the caller still gets the rejection and can react to it.
      await expect(upload('blob:test/1')).rejects.toMatchObject({ message: '上传失败' })
      expect(ui.toasts).toEqual([])
      // A failed upload must not turn the flag back to true.
      expect(serviceReachable.value).toBe(false)
    },
  )
})
