/*
 * Checks releaseAddressProblem row by row: https passes, plain http passes only for loopback
 * hosts, and a relative path or another scheme gives a message that names https.
 */
import { describe, expect, it } from 'vitest'
import { releaseAddressProblem } from './releaseBuild.ts'

describe('the service address of a release build', () => {
  it.each([
    ['https://api.tavelo.cn/api', true],
    ['http://localhost:8080/api', true],
    ['http://127.0.0.1:8080/api', true],
    ['http://api.tavelo.cn/api', false],
    ['http://192.168.1.20:8080/api', false],
    ['/api', false],
    ['ftp://api.tavelo.cn/api', false],
  ])('%s is accepted: %s', (address, accepted) => {
    const problem = releaseAddressProblem(address)
    if (accepted) expect(problem).toBeUndefined()
    else expect(problem).toMatch(/https/)
  })
})
