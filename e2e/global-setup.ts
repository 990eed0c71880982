import { rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildAppForService, startService } from './service'

/** One build and one development service for the whole run; the address reaches tests through the environment. */
export default async function globalSetup() {
  const appDist = buildAppForService()
  const service = await startService({ APP_DIST: appDist })
  process.env.E2E_ORIGIN = service.origin
  process.env.E2E_DB_FILE = service.dbFile
  return async () => {
    await service.stop()
    rmSync(dirname(appDist), { recursive: true, force: true })
  }
}
