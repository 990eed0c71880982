#!/usr/bin/env node
// Checks that every Capacitor plugin the app depends on admits the Capacitor version the app pins:
// its package.json peer range on @capacitor/core, its Package.swift requirement on capacitor-swift-pm
// and its podspec's dependency on Capacitor. Xcode cannot resolve the Swift packages otherwise.
// `node scripts/check-plugins.mjs` exits 1 and names each plugin that does not.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The Capacitor packages that must stay on one exact version. */
const CAPACITOR_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']

/** "8.5.2" as numbers; undefined for anything else. */
function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(text.trim())
  return match ? match.slice(1, 4).map(Number) : undefined
}

function compare(a, b) {
  for (let index = 0; index < 3; index++) if (a[index] !== b[index]) return a[index] - b[index]
  return 0
}

/** A partial version ("8", "8.1", "8.x") as its lowest full version and how many parts it gave. */
function parsePartial(text) {
  const parts = text.trim().replace(/^v/, '').split('.')
  const given = parts.findIndex((part) => part === 'x' || part === 'X' || part === '*')
  const count = given < 0 ? parts.length : given
  if (count === 0) return { version: [0, 0, 0], count: 0 }
  const numbers = parts.slice(0, count).map(Number)
  if (numbers.some((number) => !Number.isInteger(number))) return undefined
  while (numbers.length < 3) numbers.push(0)
  return { version: numbers, count }
}

/** The version just past everything a partial version names: "8" and "8.x" → 9.0.0, "8.1" → 8.2.0. */
function pastPartial({ version, count }) {
  if (count === 1) return [version[0] + 1, 0, 0]
  if (count === 2) return [version[0], version[1] + 1, 0]
  return undefined
}

/** Whether one comparator of an npm range ("^8.0.0", ">=7", "8.x", "<9") admits the version (numbers). */
function comparatorAdmits(comparator, version) {
  const match = /^(\^|~|>=|<=|>|<|=)?\s*(.+)$/.exec(comparator)
  if (!match) return false
  const [, operator = '', rest] = match
  const partial = parsePartial(rest)
  if (!partial) return false
  const { version: low, count } = partial
  const cmp = compare(version, low)
  switch (operator) {
    case '>=':
      return cmp >= 0
    case '>':
      return count === 3 ? cmp > 0 : compare(version, pastPartial(partial) ?? low) >= 0
    case '<':
      return cmp < 0
    case '<=':
      return count === 3 ? cmp <= 0 : compare(version, pastPartial(partial) ?? [Infinity, 0, 0]) < 0
    case '^': {
      const upper = low[0] > 0 ? [low[0] + 1, 0, 0] : low[1] > 0 ? [0, low[1] + 1, 0] : [0, 0, low[2] + 1]
      return cmp >= 0 && compare(version, upper) < 0
    }
    case '~': {
      const upper = count === 1 ? [low[0] + 1, 0, 0] : [low[0], low[1] + 1, 0]
      return cmp >= 0 && compare(version, upper) < 0
    }
    default: {
      if (count === 0) return true
      const past = pastPartial(partial)
      return past ? cmp >= 0 && compare(version, past) < 0 : cmp === 0
    }
  }
}

/** Whether an npm version range admits the version (enough of the syntax for plugins' peer ranges). */
export function npmRangeAdmits(range, version) {
  const wanted = parseVersion(version)
  if (!wanted) return false
  return range.split('||').some((alternative) => {
    const trimmed = alternative.trim()
    const hyphen = /^(\S+)\s+-\s+(\S+)$/.exec(trimmed)
    if (hyphen)
      return comparatorAdmits(`>=${hyphen[1]}`, wanted) && comparatorAdmits(`<=${hyphen[2]}`, wanted)
    const comparators = trimmed
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean)
    return (comparators.length === 0 ? ['*'] : comparators).every((comparator) =>
      comparator === '*' || comparator === 'x' ? true : comparatorAdmits(comparator, wanted),
    )
  })
}

/**
 * The requirement a Package.swift sets on capacitor-swift-pm as an npm range, null when it names no
 * such package, or undefined when it cannot be read (a branch or a revision).
 */
export function swiftRequirement(packageSwift) {
  const declaration = /\.package\(\s*url:\s*"[^"]*capacitor-swift-pm(?:\.git)?"\s*,\s*([^)]*\)?)\s*\)/.exec(
    packageSwift,
  )
  if (!declaration) return null
  const requirement = declaration[1].trim()
  let match
  if ((match = /^from:\s*"([^"]+)"$/.exec(requirement))) return `^${match[1]}`
  if ((match = /^exact:\s*"([^"]+)"$/.exec(requirement))) return `=${match[1]}`
  if ((match = /^\.exact\(\s*"([^"]+)"\s*\)$/.exec(requirement))) return `=${match[1]}`
  if ((match = /^\.upToNextMajor\(\s*from:\s*"([^"]+)"\s*\)$/.exec(requirement))) return `^${match[1]}`
  if ((match = /^\.upToNextMinor\(\s*from:\s*"([^"]+)"\s*\)$/.exec(requirement))) return `~${match[1]}`
  if ((match = /^"([^"]+)"\s*\.\.<\s*"([^"]+)"$/.exec(requirement))) return `>=${match[1]} <${match[2]}`
  if ((match = /^"([^"]+)"\s*\.\.\.\s*"([^"]+)"$/.exec(requirement))) return `>=${match[1]} <=${match[2]}`
  return undefined
}

/** A CocoaPods requirement ("~> 7.0", ">= 8.0.0", "8.5.2") as an npm range. */
function podConstraint(constraint) {
  const match = /^(~>|>=|<=|>|<|=)?\s*([\d.]+)$/.exec(constraint.trim())
  if (!match) return undefined
  const [, operator = '=', version] = match
  if (operator !== '~>') return `${operator}${version}`
  const parts = version.split('.').map(Number)
  if (parts.length === 1) return `>=${parts[0]}.0.0`
  const upper = parts.length === 2 ? `${parts[0] + 1}.0.0` : `${parts[0]}.${parts[1] + 1}.0`
  return `>=${[...parts, 0, 0].slice(0, 3).join('.')} <${upper}`
}

/**
 * The podspec's requirement on the Capacitor pod as an npm range: "*" when it names no version, null
 * when it does not depend on Capacitor, undefined when a requirement cannot be read.
 */
export function podRequirement(podspec) {
  const dependency = /\.dependency\s+['"]Capacitor['"]\s*((?:,\s*['"][^'"]*['"]\s*)*)/.exec(podspec)
  if (!dependency) return null
  const constraints = [...dependency[1].matchAll(/['"]([^'"]*)['"]/g)].map(([, text]) => podConstraint(text))
  if (constraints.length === 0) return '*'
  if (constraints.includes(undefined)) return undefined
  return constraints.join(' ')
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'))
}

/** The folder of an installed package, looked up from the app's folder as Node does. */
function packageDir(appDir, name) {
  for (let dir = appDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name)
    if (existsSync(path.join(candidate, 'package.json'))) return candidate
    if (path.dirname(dir) === dir) throw new Error(`${name} is not installed`)
  }
}

/** What one plugin declares that does not admit the Capacitor version; empty when all of it does. */
export function pluginProblems(dir, name, capacitorVersion) {
  const problems = []
  const manifest = readJson(path.join(dir, 'package.json'))
  const peer = manifest.peerDependencies?.['@capacitor/core']
  if (peer !== undefined && !npmRangeAdmits(peer, capacitorVersion))
    problems.push(`${name}: its peer range "${peer}" on @capacitor/core does not admit ${capacitorVersion}`)

  if (manifest.capacitor?.ios) {
    const packageSwift = path.join(dir, 'Package.swift')
    if (!existsSync(packageSwift)) problems.push(`${name}: has no Package.swift, so Xcode cannot include it`)
    else {
      const swift = swiftRequirement(readFileSync(packageSwift, 'utf8'))
      if (swift === undefined)
        problems.push(`${name}: its Package.swift requirement on capacitor-swift-pm cannot be read`)
      else if (swift !== null && !npmRangeAdmits(swift, capacitorVersion))
        problems.push(
          `${name}: its Package.swift asks capacitor-swift-pm for ${swift}, not ${capacitorVersion}`,
        )
    }
    for (const file of readdirSync(dir).filter((entry) => entry.endsWith('.podspec'))) {
      const pod = podRequirement(readFileSync(path.join(dir, file), 'utf8'))
      if (pod === undefined) problems.push(`${name}: ${file} names a Capacitor version that cannot be read`)
      else if (pod !== null && !npmRangeAdmits(pod, capacitorVersion))
        problems.push(`${name}: ${file} asks for Capacitor ${pod}, not ${capacitorVersion}`)
    }
  }
  return problems
}

/**
 * Every problem of the app's Capacitor plugins against the Capacitor version the app pins
 * (its exact @capacitor/core), and of the Capacitor packages and the app's own Package.swift.
 */
export function appPluginProblems(appDir) {
  const app = readJson(path.join(appDir, 'package.json'))
  const dependencies = { ...app.dependencies, ...app.devDependencies }
  const capacitorVersion = dependencies['@capacitor/core']
  if (!parseVersion(capacitorVersion ?? ''))
    return [`@capacitor/core must be pinned to one exact version, not "${capacitorVersion}"`]
  const problems = CAPACITOR_PACKAGES.filter((name) => dependencies[name] !== capacitorVersion).map(
    (name) => `${name} is "${dependencies[name]}", not ${capacitorVersion} like @capacitor/core`,
  )
  const appPackageSwift = path.join(appDir, 'ios/App/CapApp-SPM/Package.swift')
  if (existsSync(appPackageSwift)) {
    const swift = swiftRequirement(readFileSync(appPackageSwift, 'utf8'))
    if (!swift || !npmRangeAdmits(swift, capacitorVersion))
      problems.push(`the app's Package.swift asks capacitor-swift-pm for ${swift}, not ${capacitorVersion}`)
  }
  for (const name of Object.keys(app.dependencies ?? {})) {
    if (CAPACITOR_PACKAGES.includes(name)) continue
    const dir = packageDir(appDir, name)
    if (!readJson(path.join(dir, 'package.json')).capacitor) continue
    problems.push(...pluginProblems(dir, name, capacitorVersion))
  }
  return problems
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app')
  const problems = appPluginProblems(appDir)
  if (problems.length > 0) {
    console.error('Capacitor plugins that do not admit the pinned Capacitor version:')
    for (const problem of problems) console.error(`  ${problem}`)
    process.exit(1)
  }
  console.log('[plugins] every Capacitor plugin admits the pinned Capacitor version')
}
