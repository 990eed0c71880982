/*
 * Builds a small fake app folder on disk, starts the service with it and checks how files, app
 * routes and unknown paths are answered. A second folder outside the served ones holds a file that
 * must not appear in a reply; symbolic links in the app and upload folders point to it. The
 * requests are injected into the server and share the one instance and the same folders.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness.ts'

/**
 * The repeated pair is six bytes in UTF-8, so the text comes to 12000 bytes, large enough for the
 * compression plugin not to skip it as too small.
 */
const BIG_SCRIPT = 'export const text = "' + 'かな'.repeat(2000) + '"\n'
let h: Harness
let dist: string
let outside: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tavelo-dist-'))
  outside = mkdtempSync(join(tmpdir(), 'tavelo-outside-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("app")')
  writeFileSync(join(outside, 'secret.txt'), 'not for serving')
  // Two kinds of link are tried: one straight to a file, and one to a folder with the file inside
  // it.
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'assets', 'linked.txt'))
  symlinkSync(outside, join(dist, 'linked-folder'))
  writeFileSync(join(dist, 'assets', 'big-Ab12.js'), BIG_SCRIPT)
  writeFileSync(join(dist, 'logo.txt'), 'not hashed')
  mkdirSync(join(dist, 'static', 'img'), { recursive: true })
  writeFileSync(join(dist, 'static', 'img', 'one.png'), 'a picture')
  // The app folder has to exist by now: the server ignores a missing one, and its real path is
  // resolved while the routes are registered.
  h = await startHarness({ appDist: dist })
  // The upload folder is known only once the server has started. The name has the 32 hex digits
  // and extension of a stored avatar.
  symlinkSync(join(outside, 'secret.txt'), join(h.app.ctx.settings.uploadDir, `${'a'.repeat(32)}.png`))
})
afterAll(async () => {
  await h.app.close()
  rmSync(dist, { recursive: true, force: true })
  rmSync(outside, { recursive: true, force: true })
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

  it('sends hashed files compressed and cached for good, other files revalidated', async () => {
    const hashed = await h.app.inject({
      method: 'GET',
      url: '/assets/big-Ab12.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(hashed.headers['content-encoding']).toBe('br')
    // Uses the raw bytes, because turning compressed data into a string first would corrupt it.
    expect(brotliDecompressSync(hashed.rawPayload).toString()).toBe(BIG_SCRIPT)
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // This file lies outside assets/, so its name promises nothing about its content and it must
    // not be cached as unchanging.
    const plain = await h.app.inject({ method: 'GET', url: '/logo.txt' })
    expect(plain.headers['cache-control']).not.toContain('immutable')
  })

  it("keeps the app's own pictures fresh for a day, so a browser offline still has them", async () => {
    const picture = await h.app.inject({ method: 'GET', url: '/static/img/one.png' })
    expect([picture.statusCode, picture.headers['cache-control']]).toEqual([200, 'public, max-age=86400'])
  })

  it.each(['/api/unknown', '/media/img/none.png', '/dev/nothing'])(
    'does not answer %s with the app shell',
    async (url) => {
      const reply = await h.app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(404)
      expect(reply.body).not.toContain('app shell')
    },
  )

  it.each(['/assets/linked.txt', '/linked-folder/secret.txt', `/media/avatars/${'a'.repeat(32)}.png`])(
    'follows no symbolic link out of its folder for %s',
    async (url) => {
      const reply = await h.app.inject({ method: 'GET', url })
      // Only the body is compared, since the status differs: a refused app path falls back to the
      // app shell with 200, while one under /media gets 404.
      expect(reply.body).not.toContain('not for serving')
    },
  )
})
