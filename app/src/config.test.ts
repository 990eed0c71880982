/*
 * Passes the setting and the host to `resolveApiBaseUrl` by hand, so the expected addresses do not
 * depend on the build's environment or the test page's origin.
 */
import { describe, expect, it } from 'vitest'
import { resolveApiBaseUrl } from './config'

describe('resolveApiBaseUrl', () => {
  it.each([
    [
      'a browser served on another port talks to that port',
      undefined,
      false,
      'http://localhost:9000',
      'http://localhost:9000/api',
    ],
    [
      'a browser served over https keeps its origin',
      undefined,
      false,
      'https://app.tavelo.cn',
      'https://app.tavelo.cn/api',
    ],
    [
      'a given setting wins in a browser',
      'https://api.tavelo.cn/api',
      false,
      'http://localhost:9000',
      'https://api.tavelo.cn/api',
    ],
    [
      'a device keeps the configured address',
      'https://api.tavelo.cn/api',
      true,
      'https://localhost',
      'https://api.tavelo.cn/api',
    ],
    [
      'a device without a setting ignores its web view origin',
      undefined,
      true,
      'capacitor://localhost',
      'http://localhost:8080/api',
    ],
    [
      'a page opened from a file has no origin to follow',
      undefined,
      false,
      'null',
      'http://localhost:8080/api',
    ],
  ])('%s', (_case, setting, native, origin, expected) => {
    expect(resolveApiBaseUrl(setting, { native, origin })).toBe(expected)
  })
})
