// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import {
  appPluginProblems,
  npmRangeAdmits,
  podRequirement,
  swiftRequirement,
} from '../scripts/check-plugins.mjs'

/**
 * Goes into the app's Package.swift, the plugins' own and the requirement strings below.
 * `swiftRequirement` must tell it from other package addresses: the GoogleSignIn case further down
 * gives null.
 */
const swiftPm = 'https://github.com/ionic-team/capacitor-swift-pm.git'

interface PluginFixture {
  peer?: string
  /** The requirement text inside `.package(url: …, <here>)`; none for a plugin without the package. */
  swift?: string
  /** The arguments after `s.dependency 'Capacitor'`. */
  pod?: string
  /**
   * Only an explicit false takes iOS away; a fixture that leaves this out is an iOS and Android
   * plugin.
   */
  ios?: boolean
}

/** A small app folder: its package.json, node_modules with the plugins, and the app's own Package.swift. */
function appFolder(plugins: Record<string, PluginFixture>, capacitor = '8.5.2'): string {
  // node_modules is created in this root beside `app`, not inside it, so the check has to find
  // plugins above the app folder.
  const root = mkdtempSync(path.join(tmpdir(), 'plugin-check-'))
  const appDir = path.join(root, 'app')
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, text)
  }
  // The order matters: `slice(0, 3)` puts the first three under dependencies, while the CLI goes
  // under devDependencies.
  const capacitorPackages = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']
  write(
    path.join(appDir, 'package.json'),
    JSON.stringify({
      dependencies: {
        ...Object.fromEntries(capacitorPackages.slice(0, 3).map((name) => [name, capacitor])),
        ...Object.fromEntries(Object.keys(plugins).map((name) => [name, '1.0.0'])),
        'plain-library': '1.0.0',
      },
      devDependencies: { '@capacitor/cli': capacitor },
    }),
  )
  // Pins the app's Swift package to the same version as package.json, so the untouched folder has
  // no mismatch of its own.
  write(
    path.join(appDir, 'ios/App/CapApp-SPM/Package.swift'),
    `.package(url: "${swiftPm}", exact: "${capacitor}"),`,
  )
  // Has no `capacitor` field, which is what sets it apart from the plugin manifests written below.
  write(path.join(root, 'node_modules/plain-library/package.json'), '{"name":"plain-library"}')
  for (const [name, plugin] of Object.entries(plugins)) {
    const dir = path.join(root, 'node_modules', name)
    const platforms = plugin.ios === false ? { android: {} } : { ios: {}, android: {} }
    write(
      path.join(dir, 'package.json'),
      JSON.stringify({ name, capacitor: platforms, peerDependencies: { '@capacitor/core': plugin.peer } }),
    )
    // Without `swift` no file is written at all. The check reports that for an iOS plugin but
    // accepts it for `android-only`.
    if (plugin.swift !== undefined)
      write(
        path.join(dir, 'Package.swift'),
        `dependencies: [\n  .package(url: "${swiftPm}", ${plugin.swift})\n]`,
      )
    // Without `pod` the line names no version, which `podRequirement` reads as `*`, so the podspec
    // cannot cause a problem by accident.
    write(path.join(dir, 'Plugin.podspec'), `s.dependency 'Capacitor'${plugin.pod ?? ''}\n`)
  }
  // `folders` is declared further down, which works because this function first runs inside a
  // test, after the module has been evaluated.
  folders.push(root)
  return appDir
}

const folders: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // left to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * Both ranges admit 8.5.2, as `from: "8.0.0"` runs up to but not including 9.0.0. The failing
 * cases spread this and change one field, so one cause gives one problem.
 */
const good: PluginFixture = { peer: '>=8.0.0', swift: 'from: "8.0.0"' }

describe('the Capacitor plugin check', () => {
  it('passes plugins that admit the pinned Capacitor, and skips packages that are no plugins', () => {
    expect(
      appPluginProblems(
        appFolder({
          'plugin-a': good,
          'plugin-b': { peer: '^8.0.2', swift: '.upToNextMajor(from: "8.0.2")', pod: ", '~> 8.0'" },
          'android-only': { peer: '>=8.0.0', ios: false },
        }),
      ),
    ).toEqual([])
  })

  // The Sign in with Apple and zip plugins once declared `from: "7.0.0"`, which stops below 8.
  it.each([
    ['a peer range below 8', { ...good, peer: '^7.0.0' }, /peer range "\^7\.0\.0"/],
    ['a Package.swift from 7.0.0', { ...good, swift: 'from: "7.0.0"' }, /capacitor-swift-pm for \^7\.0\.0/],
    ['a Package.swift range below 8', { ...good, swift: '"7.0.0"..<"8.0.0"' }, /capacitor-swift-pm/],
    ['a Package.swift on a branch', { ...good, swift: 'branch: "main"' }, /cannot be read/],
    ['an iOS plugin without Package.swift', { peer: '>=8.0.0' }, /no Package\.swift/],
    ['a podspec on Capacitor 7', { ...good, pod: ", '~> 7.0'" }, /asks for Capacitor >=7\.0\.0 <8\.0\.0/],
  ])('fails on %s', (_case, plugin, message) => {
    // The good plugin stands beside the broken one, so a length of 1 also shows that a problem is
    // not charged to its neighbour.
    const problems = appPluginProblems(appFolder({ 'plugin-a': good, 'plugin-broken': plugin }))
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(/^plugin-broken: /)
    expect(problems[0]).toMatch(message)
  })

  it('fails when the Capacitor packages are not on one exact version', () => {
    const appDir = appFolder({ 'plugin-a': good })
    const manifestFile = path.join(appDir, 'package.json')
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
    // Only this entry moves, from 8.5.2 to 8.4.0. The plugin's ranges admit both versions, so the
    // one problem expected is about the packages disagreeing.
    manifest.dependencies['@capacitor/ios'] = '8.4.0'
    writeFileSync(manifestFile, JSON.stringify(manifest))
    expect(appPluginProblems(appDir)).toEqual([expect.stringMatching(/@capacitor\/ios is "8\.4\.0"/)])
  })

  it('passes the app as it is installed', () => {
    // `.` resolves to the folder of this test, so this case reads the real manifest and needs the
    // dependencies installed.
    expect(appPluginProblems(fileURLToPath(new URL('.', import.meta.url)))).toEqual([])
  })
})

describe('reading version requirements', () => {
  it.each([
    ['>=8.0.0', true],
    ['>=8.0.2', true],
    ['^8.0.0', true],
    ['~8.5.0', true],
    ['8.x', true],
    ['7.x || 8.x', true],
    ['>=7.0.0 <9', true],
    ['*', true],
    ['^7.0.0', false],
    ['>=7.0.0 <8.0.0', false],
    ['~8.4.0', false],
    ['>8', false],
    ['9.0.0', false],
  ])('the npm range %s admits 8.5.2: %s', (range, admits) => {
    // `>8` is false because npm reads it as 9.0.0 or later, and `~8.4.0` stops below 8.5.0. For
    // `7.x || 8.x` one matching side is enough.
    expect(npmRangeAdmits(range, '8.5.2')).toBe(admits)
  })

  it.each([
    [`.package(url: "${swiftPm}", from: "8.0.0")`, '^8.0.0'],
    [`.package(url: "${swiftPm}", exact: "8.5.2")`, '=8.5.2'],
    [`.package(url: "${swiftPm}", .upToNextMinor(from: "8.5.0"))`, '~8.5.0'],
    [`.package(url: "${swiftPm}", "8.0.0"..."8.9.9")`, '>=8.0.0 <=8.9.9'],
    ['.package(url: "https://github.com/google/GoogleSignIn-iOS.git", from: "9.0.0")', null],
  ])('reads %s as %s', (packageSwift, range) => {
    // Swift forms come back as npm ranges: `from` as a caret, `.upToNextMinor` as a tilde, and the
    // closed `...` with `<=`, so 8.9.9 itself stays inside.
    expect(swiftRequirement(packageSwift)).toBe(range)
  })

  it.each([
    ["s.dependency 'Capacitor'", '*'],
    ["s.dependency 'Capacitor', '>= 8.0.0', '< 9.0'", '>=8.0.0 <9.0'],
    ["s.dependency 'Capacitor', '~> 8.5.0'", '>=8.5.0 <8.6.0'],
    ["s.dependency 'CapacitorCordova'", null],
  ])('reads the podspec line %s as %s', (podspec, range) => {
    // `~> 8.5.0` lets only the last part rise, hence below 8.6.0. CapacitorCordova gives null, so
    // a name that merely begins with Capacitor must not match.
    expect(podRequirement(podspec)).toBe(range)
  })
})
