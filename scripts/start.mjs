// `npm start`: installs what is missing, builds the app and serves it with the development service.
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
run('npm', ['run', 'build', '-w', 'app'])
run('npm', ['run', 'start', '-w', 'service'], {
  env: { TAVELO_DEV: '1', PORT: '8080', ...process.env },
})
