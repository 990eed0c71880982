/*
 * Checks which service addresses a release build takes: undefined means accepted, a message means
 * refused. The loopback and local network cases fall by their http scheme, since the function does
 * not look at the host.
 */
import { describe, expect, it } from 'vitest'
import { releaseAddressProblem } from './releaseBuild.ts'

describe('the service address of a release build', () => {
  it.each([
    ['https://api.tavelo.cn/api', true],
    // A phone reaches no service on loopback: the development service there is the build machine's.
    ['http://localhost:8080/api', false],
    ['http://127.0.0.1:8080/api', false],
    ['http://[::1]:8080/api', false],
    ['http://api.tavelo.cn/api', false],
    ['http://192.168.1.20:8080/api', false],
    ['/api', false],
    ['ftp://api.tavelo.cn/api', false],
  ])('%s is accepted: %s', (address, accepted) => {
    const problem = releaseAddressProblem(address)
    if (accepted) expect(problem).toBeUndefined()
    else expect(problem).toMatch(/https/)
  })

  // Both values are falsy, so they get the message about the missing setting before any URL is
  // parsed.
  it.each([undefined, ''])('is refused when unset (%j)', (address) => {
    expect(releaseAddressProblem(address)).toMatch(/needs VITE_API_BASE_URL/)
  })
})
