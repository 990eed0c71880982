#!/usr/bin/env node
// Runs the Capacitor CLI of app/ with the given arguments, e.g. `node scripts/cap.mjs sync`.
// The CLI needs Node >= 22 while the project stays on Node 20, so unless the current Node is new
// enough, the CLI runs under a Node taken from the npm registry (npm caches it after the first run).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeNativeSettings } from './native-settings.mjs'

const CLI_NODE_PACKAGE = 'node@24.21.0'
const CLI_MIN_NODE_MAJOR = 22
// Commands that copy app/dist into the native projects.
const COMMANDS_NEEDING_WEB_BUILD = new Set(['sync', 'copy', 'run'])

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDir = path.join(repoDir, 'app')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  if (result.error) throw result.error
  return result.status ?? 1
}

// A release always builds afresh: a development build in app/dist would ship its settings unchecked.
const isRelease = process.env.TAVELO_RELEASE === '1'

function ensureWebBuild() {
  if (!isRelease && existsSync(path.join(appDir, 'dist', 'index.html'))) return
  console.log(
    isRelease ? '[cap] release: building the app first' : '[cap] app/dist is missing: building the app first',
  )
  const status = run(npm, ['run', 'build', '-w', 'app'], repoDir)
  if (status !== 0) process.exit(status)
}

function capacitorCliBin() {
  const requireFromApp = createRequire(path.join(appDir, 'package.json'))
  const cliPackageJson = requireFromApp.resolve('@capacitor/cli/package.json')
  return path.join(path.dirname(cliPackageJson), 'bin', 'capacitor')
}

const args = process.argv.slice(2)
const settingProblems = writeNativeSettings(appDir, process.env)
if (settingProblems.length > 0) {
  for (const problem of settingProblems) console.error(`[cap] ${problem}`)
  process.exit(1)
}
if (COMMANDS_NEEDING_WEB_BUILD.has(args[0])) ensureWebBuild()

const cli = capacitorCliBin()
const nodeMajor = Number(process.versions.node.split('.')[0])
const status =
  nodeMajor >= CLI_MIN_NODE_MAJOR
    ? run(process.execPath, [cli, ...args], appDir)
    : run(npm, ['exec', '--yes', `--package=${CLI_NODE_PACKAGE}`, '--', 'node', cli, ...args], appDir)
process.exit(status)
