// `npm test`: installs what is missing, then type-check and lint (app, service, journeys, scripts, benchmark), the
// Capacitor plugins' versions, unit and component tests, the native project sync and checks, and the browser
// journeys against the service.
import { chromiumHelp, ensureDependencies, findChromium, run } from './lib.mjs'

ensureDependencies()
const chromium = findChromium()
if (!chromium) {
  console.error(chromiumHelp)
  process.exit(1)
}

run('npm', ['run', 'typecheck', '-w', 'app'])
run('npm', ['run', 'typecheck', '-w', 'service'])
run('npm', ['run', 'typecheck'])
run('npm', ['run', 'lint', '-w', 'app'])
run('npm', ['run', 'lint', '-w', 'service'])
run('npm', ['run', 'lint'])
run('npm', ['run', 'build', '-w', 'app'])
run('node', ['scripts/check-plugins.mjs'])
run('node', ['scripts/cap.mjs', 'sync'])
run('npm', ['run', 'test:unit', '-w', 'app'])
run('npm', ['test', '-w', 'service'])
run('npx', ['playwright', 'test', '-c', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
