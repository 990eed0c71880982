/*
 * Checks the browser HTTP client against scripted transports, so no test needs a server. JSON
 * calls and local file reads meet a stubbed global fetch, while uploads and downloads meet a fake
 * XMLHttpRequest whose events a test fires by hand. Those tests start the call without awaiting
 * it, take the request it created, set a status and body, fire one handler and only then await the
 * outcome. The stubs, the clock and the last request are shared state, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http/web'
import { isTimeout } from './http'

/** A scripted XMLHttpRequest: each test says how the request ends. */
class FakeXhr {
  /**
   * The client constructs the request itself, so this static field is how a test gets hold of the
   * instance.
   */
  static last: FakeXhr | undefined
  status = 0
  responseText = ''
  response: unknown = null
  responseType = ''
  timeout = 0
  headers: Record<string, string> = {}
  sent: unknown
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null

  constructor() {
    FakeXhr.last = this
  }
  open(): void {}
  setRequestHeader(key: string, value: string): void {
    this.headers[key] = value
  }
  /**
   * Only records the body. The call stays pending until the test fires a handler.
   */
  send(body?: unknown): void {
    this.sent = body
  }
}

/** Reading a local file (jsdom's Blob does not go into Node's Response). */
function stubFileFetch(file: Blob): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: true, status: 200, blob: async () => file })),
  )
}

function lastXhr(): FakeXhr {
  if (!FakeXhr.last) throw new Error('no request was sent')
  return FakeXhr.last
}

// The last request must be cleared too: the upload tests poll its sent body, and a request left by
// an earlier test would satisfy the poll at once.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  FakeXhr.last = undefined
})

describe('request', () => {
  it.each([
    ['a JSON body parsed', '{"code":200,"data":{"a":1}}', { code: 200, data: { a: 1 } }],
    ['a text body as text', '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['no body as empty text', '', ''],
  ])('gives %s with the status', async (_name, body, data) => {
    // Status 502 in all three cases also shows that an error status resolves instead of rejecting.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 502 })),
    )
    await expect(webHttp.request({ url: '/api/x' })).resolves.toEqual({ status: 502, data })
  })

  it('sends a JSON body with its content type', async () => {
    const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(
      async () => new Response('{}'),
    )
    vi.stubGlobal('fetch', fetchMock)
    await webHttp.request({
      url: '/api/login',
      method: 'POST',
      body: { loginType: 'P' },
      headers: { deviceNo: 'd' },
    })
    const init = fetchMock.mock.calls[0]?.[1]
    expect(init?.body).toBe('{"loginType":"P"}')
    // The caller's header survives, and the content type is added because the caller gave none.
    expect(init?.headers).toEqual({ deviceNo: 'd', 'Content-Type': 'application/json' })
  })

  it('rejects with a "timeout" failure when no reply comes in time', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This fetch ends only through the abort signal, and its error says "aborted", not
            // "timeout". The expected wording must therefore come from the client knowing that its
            // own timer fired.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const pending = webHttp.request({ url: '/api/slow', timeoutMs: 5000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and count as an unhandled rejection.
    const settled = expect(pending).rejects.toSatisfy(isTimeout)
    await vi.advanceTimersByTimeAsync(5000)
    await settled
  })

  it('reports a transport failure without the request headers or body', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const failure: unknown = await webHttp
      .request({
        url: '/api/login',
        method: 'POST',
        headers: { Authorization: 'tok-123' },
        body: { password: 'pw-456' },
      })
      .catch((error: unknown) => error)
    // The whole record is compared, so an extra field holding request details would fail here.
    expect(failure).toEqual({ message: 'request failed: Failed to fetch' })
    expect(isTimeout(failure)).toBe(false)
    expect(JSON.stringify(failure)).not.toMatch(/tok-123|pw-456/)
  })
})

describe('upload', () => {
  it('posts the file and the form fields and gives the body text whatever the status', async () => {
    stubFileFetch(new Blob(['mp3'], { type: 'audio/mpeg' }))
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = webHttp.upload({
      url: '/api/upload',
      filePath: 'blob:rec',
      name: 'audio',
      formData: { fileText: 'こんにちは' },
      headers: { deviceNo: 'd' },
      timeoutMs: 10000,
    })
    // The upload awaits the file before it creates its request, so the request does not exist yet
    // when the call returns.
    await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeDefined())
    const xhr = lastXhr()
    const form = xhr.sent as FormData
    expect(form.get('fileText')).toBe('こんにちは')
    // A blob: path offers no usable name, so the name is built from the type: audio/mpeg gives the
    // extension mp3.
    expect((form.get('audio') as File).name).toBe('file.mp3')
    expect(xhr.timeout).toBe(10000)
    xhr.status = 500
    xhr.responseText = '{"code":500}'
    xhr.onload?.()
    await expect(pending).resolves.toEqual({ status: 500, body: '{"code":500}' })
  })

  it('rejects with a "timeout" failure when the upload times out', async () => {
    stubFileFetch(new Blob(['png'], { type: 'image/png' }))
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = webHttp.upload({
      url: '/api/upload',
      filePath: 'blob:pic',
      name: 'file',
      timeoutMs: 10000,
    })
    await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeDefined())
    // The fake does not act on its timeout value, so the event is fired directly and no time has
    // to pass.
    lastXhr().ontimeout?.()
    await expect(pending).rejects.toSatisfy(isTimeout)
  })
})

describe('download', () => {
  it('reports whole percentages once each, ending at 100, and gives a local file', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const percents: number[] = []
    const pending = webHttp.download({
      url: '/media/app.zip',
      timeoutMs: 60000,
      onProgress: (p) => percents.push(p),
    })
    // Unlike an upload, a download creates and sends its request before returning, so no wait is
    // needed.
    const xhr = lastXhr()
    // Of 1000 bytes, 370 and 371 both round down to 37, which is reported once, and 999 gives 99.
    // The closing 100 comes from the load handler.
    for (const loaded of [0, 370, 371, 999]) xhr.onprogress?.({ lengthComputable: true, loaded, total: 1000 })
    // Without a known total there is no percentage, so this event must add nothing to the list.
    xhr.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 })
    xhr.status = 200
    xhr.response = new Blob(['zip'])
    xhr.onload?.()
    const result = await pending
    expect(percents).toEqual([0, 37, 99, 100])
    expect(result.status).toBe(200)
    expect(result.filePath).toMatch(/^blob:/)

    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    webHttp.release(result.filePath)
    expect(revoke).toHaveBeenCalledExactlyOnceWith(result.filePath)
  })

  it('gives the status and no file for a reply that is not a success', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = webHttp.download({ url: '/media/missing.zip' })
    const xhr = lastXhr()
    xhr.status = 404
    // The response is still null here; the 404 alone already rules out a file.
    xhr.onload?.()
    await expect(pending).resolves.toEqual({ status: 404, filePath: '' })
  })
})
