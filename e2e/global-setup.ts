import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startService } from './service'

const appDist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist', 'index.html')

/** One development service for the whole run; its address reaches the tests through the environment. */
export default async function globalSetup() {
  if (!existsSync(appDist)) throw new Error('app/dist is missing: run `npm run build` first')
  const service = await startService()
  process.env.E2E_ORIGIN = service.origin
  return () => service.stop()
}
