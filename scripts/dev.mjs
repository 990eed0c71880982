// `npm run dev`: the development service on :8080 and Vite with hot reload on :5173, proxying to it.
import { spawn } from 'node:child_process'
import { ensureDependencies, root } from './lib.mjs'

ensureDependencies()
const children = [
  spawn('npm', ['run', 'start', '-w', 'service'], {
    cwd: root,
    stdio: 'inherit',
    env: { TAVELO_DEV: '1', PORT: '8080', ...process.env },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], { cwd: root, stdio: 'inherit' }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', stop)
