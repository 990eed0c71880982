import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness.ts'

let h: Harness
let dist: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tavelo-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("app")')
  h = await startHarness({ appDist: dist })
})
afterAll(async () => {
  await h.app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('serving the built app', () => {
  it.each(['/', '/pages/qor/index', '/pages/qor/list?courseId=2&courseName=x&goodsId=jlpt-n5'])(
    'answers %s with the app shell',
    async (url) => {
      const reply = await h.app.inject({ method: 'GET', url })
      expect([reply.statusCode, reply.body]).toEqual([200, '<!doctype html><title>app shell</title>'])
    },
  )

  it('serves the app files themselves', async () => {
    const reply = await h.app.inject({ method: 'GET', url: '/assets/main.js' })
    expect(reply.body).toBe('console.log("app")')
  })

  it.each(['/api/unknown', '/media/img/none.png', '/dev/nothing'])(
    'does not answer %s with the app shell',
    async (url) => {
      const reply = await h.app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(404)
      expect(reply.body).not.toContain('app shell')
    },
  )
})
