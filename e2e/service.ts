import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Builds the app into a temporary folder with the default settings, as `npm start` does: it talks to
 * the origin that serves it, here a service on a free port. Returns the folder.
 */
export function buildAppForService(): string {
  const outDir = join(mkdtempSync(join(tmpdir(), 'tavelo-app-')), 'dist')
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(root, 'app'),
      stdio: 'inherit',
      env: withoutApiSetting(process.env),
    },
  )
  if (result.status !== 0) throw new Error('the app build failed')
  return outDir
}

function withoutApiSetting(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env }
  delete rest.VITE_API_BASE_URL
  return rest
}

export interface RunningService {
  origin: string
  /** The service's database, for journeys that check what it holds. */
  dbFile: string
  stop(): Promise<void>
}

/** Starts the development service on a free port with a fresh database, serving the built app. */
export async function startService(extraEnv: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-e2e-'))
  const dbFile = join(dataDir, 'e2e.sqlite')
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'service'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      APP_DIST: join(root, 'app', 'dist'),
      TAVELO_DEV: '1',
      FRESH_DB: '1',
      // Every journey logs a new user in from the same address.
      RATE_LIMIT_FACTOR: '100',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const origin = await waitForAddress(child)
  return {
    origin,
    dbFile,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/[\w.:[\]-]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        // The journeys talk to the loopback address itself, whatever name the service prints.
        resolve(match[1]!.replace('//localhost:', '//127.0.0.1:'))
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the service exited (${code}) before listening:\n${output}`))
    })
  })
}
