/*
 * Checks the listening rule at two levels. A table feeds mode, host and environment straight to
 * listenDecision, and a second test starts the real entry point in a child process to see that a
 * refusal ends it.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { listenDecision, UNSAFE_NETWORK_SETTING } from './startup.ts'

describe('where the service may listen', () => {
  it.each([
    [true, '127.0.0.1', {}, 'quiet'],
    [true, 'localhost', {}, 'quiet'],
    [true, '::1', {}, 'quiet'],
    [true, '0.0.0.0', {}, 'refused'],
    [true, '192.168.1.20', {}, 'refused'],
    [true, '0.0.0.0', { [UNSAFE_NETWORK_SETTING]: '1' }, 'warned'],
    [false, '0.0.0.0', {}, 'quiet'],
  ])('development mode %s on %s with %j: %s', (devMode, host, env, outcome) => {
    const decision = listenDecision(devMode, host, env)
    // The decision has no tag field: a refuse key marks a refusal, and a null warning means it may
    // listen without a word.
    const seen = 'refuse' in decision ? 'refused' : decision.warning ? 'warned' : 'quiet'
    expect(seen).toBe(outcome)
  })

  it('refuses to start in development mode on an outside address', () => {
    // The child's database path points into this throwaway folder, so a run leaves nothing behind
    // in the working tree.
    const data = mkdtempSync(join(tmpdir(), 'tavelo-startup-'))
    try {
      // A documentation address: should the refusal ever fail, nothing can listen there.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: {
          ...process.env,
          TAVELO_DEV: '1',
          HOST: '192.0.2.1',
          PORT: '0',
          DB_FILE: join(data, 'db.sqlite'),
        },
        encoding: 'utf8',
        timeout: 20_000,
      })
      // Status and stderr are compared together, so a mismatch shows what the child printed. A
      // child still running after 20 seconds is killed and has status null, which fails here.
      expect([run.status, run.stderr]).toEqual([
        1,
        expect.stringContaining('listens on loopback only, not on 192.0.2.1'),
      ])
    } finally {
      rmSync(data, { recursive: true, force: true })
    }
  })
})
