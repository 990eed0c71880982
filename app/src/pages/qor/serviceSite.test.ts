/*
 * Checks that servicePageUrl drops a trailing /api, resolves a relative root against baseHref, and
 * gives undefined for http in a release build or for another scheme.
 */
import { describe, expect, it } from 'vitest'
import { servicePageUrl } from './serviceSite'

describe('servicePageUrl', () => {
  it.each([
    ['https://api.tavelo.example.com/api', true, 'https://api.tavelo.example.com/privacy'],
    ['https://tavelo.example.com/api/', true, 'https://tavelo.example.com/privacy'],
    ['http://localhost:8080/api', false, 'http://localhost:8080/privacy'],
    ['http://localhost:8080/api', true, undefined],
    ['/api', false, 'http://app.local/privacy'],
    ['ftp://files.example.com/api', false, undefined],
  ])('API root %s (release build: %s) gives %s', (apiBaseUrl, releaseBuild, expected) => {
    // All three options are passed, so neither the config nor the build mode affects the result.
    expect(
      servicePageUrl('/privacy', {
        apiBaseUrl,
        releaseBuild,
        baseHref: 'http://app.local/pages/qor/iosLogin',
      }),
    ).toBe(expected)
  })
})
