// @vitest-environment node
/// <reference types="vite/client" />
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import capacitorConfig from './capacitor.config.ts'
import { appVersion, config } from './src/config.ts'

// The native projects are read as text, as the CLI and the platform tools leave them.
function readProjectFile(relativePath: string): string {
  return readFileSync(new URL(relativePath, import.meta.url), 'utf8')
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/** Reads the XML property lists of the iOS project (dict, array, string, integer, true, false). */
function parsePlist(xml: string): Record<string, PlistValue> {
  const tokens = [
    ...xml.matchAll(
      /<(key|string|integer)>([^<]*)<\/\1>|<(true|false|dict|array|string)\/>|<(\/?)(dict|array)>/g,
    ),
  ]
  let position = tokens.findIndex((token) => token[5] === 'dict')
  const decode = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&')

  function readValue(): PlistValue {
    const token = tokens[position++]
    if (!token) throw new Error('property list ends early')
    const [, valueTag, text = '', emptyTag, closing, containerTag] = token
    if (valueTag === 'string') return decode(text)
    if (valueTag === 'integer') return Number(text)
    if (emptyTag === 'true' || emptyTag === 'false') return emptyTag === 'true'
    if (emptyTag === 'string') return ''
    if (emptyTag === 'array') return []
    if (emptyTag === 'dict') return {}
    if (containerTag === 'array' && !closing) {
      const items: PlistValue[] = []
      while (tokens[position]?.[5] !== 'array' || !tokens[position]?.[4]) items.push(readValue())
      position++
      return items
    }
    if (containerTag === 'dict' && !closing) {
      const entries: Record<string, PlistValue> = {}
      while (tokens[position]?.[1] === 'key') {
        const key = decode(tokens[position++]?.[2] ?? '')
        entries[key] = readValue()
      }
      const end = tokens[position++]
      if (end?.[5] !== 'dict' || !end[4]) throw new Error('dict entry without a key')
      return entries
    }
    throw new Error(`unexpected property list token ${token[0]}`)
  }

  const root = readValue()
  if (typeof root !== 'object' || Array.isArray(root)) throw new Error('property list root is not a dict')
  return root
}

/** The build settings of the app target's configurations (those naming an Info.plist). */
function appTargetBuildSettings(pbxproj: string): Record<string, string>[] {
  return [...pbxproj.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)]
    .map(([, body = '']) =>
      Object.fromEntries(
        [...body.matchAll(/^\t{4}([A-Z_]+) = ("[^"]*"|[^;\n(]+);$/gm)].map(([, key = '', value = '']) => [
          key,
          value.replace(/^"(.*)"$/, '$1'),
        ]),
      ),
    )
    .filter((settings) => settings.INFOPLIST_FILE === 'App/Info.plist')
}

function usesPermissions(manifest: string): Map<string, string | undefined> {
  return new Map(
    [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)\/>/g)].map(
      ([, name = '', rest = '']) => [name, /android:maxSdkVersion="(\d+)"/.exec(rest)?.[1]],
    ),
  )
}

const androidMain = 'android/app/src/main/'
const manifest = readProjectFile(`${androidMain}AndroidManifest.xml`)
const debugManifest = readProjectFile('android/app/src/debug/AndroidManifest.xml')
const debugNetworkConfig = readProjectFile('android/app/src/debug/res/xml/network_security_config.xml')
const gradle = readProjectFile('android/app/build.gradle')
const strings = readProjectFile(`${androidMain}res/values/strings.xml`)
const filePaths = readProjectFile(`${androidMain}res/xml/file_paths.xml`)
const infoPlist = readProjectFile('ios/App/App/Info.plist')
const info = parsePlist(infoPlist)
const entitlements = parsePlist(readProjectFile('ios/App/App/App.entitlements'))
const pbxproj = readProjectFile('ios/App/App.xcodeproj/project.pbxproj')
const targetSettings = appTargetBuildSettings(pbxproj)

const appName = 'Tavelo日语'
const packageId = config.androidPackageId

describe('app identity', () => {
  it('finds the Debug and Release settings of the iOS app target', () => {
    expect(targetSettings).toHaveLength(2)
  })

  it.each([
    ['Capacitor appId', capacitorConfig.appId, packageId],
    ['Capacitor appName', capacitorConfig.appName, appName],
    ['Android applicationId', /applicationId "([^"]+)"/.exec(gradle)?.[1], packageId],
    ['Android namespace', /namespace = "([^"]+)"/.exec(gradle)?.[1], packageId],
    ['Android versionName', /versionName "([^"]+)"/.exec(gradle)?.[1], appVersion.name],
    ['Android versionCode', Number(/versionCode (\d+)/.exec(gradle)?.[1]), appVersion.code],
    ['Android app_name', /<string name="app_name">([^<]*)</.exec(strings)?.[1], appName],
    ['Android activity title', /<string name="title_activity_main">([^<]*)</.exec(strings)?.[1], appName],
    ['Android package_name', /<string name="package_name">([^<]*)</.exec(strings)?.[1], packageId],
    ['iOS display name', info.CFBundleDisplayName, appName],
    ['iOS bundle id reference', info.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)'],
    ['iOS short version reference', info.CFBundleShortVersionString, '$(MARKETING_VERSION)'],
    ['iOS build number reference', info.CFBundleVersion, '$(CURRENT_PROJECT_VERSION)'],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it.each([
    ['PRODUCT_BUNDLE_IDENTIFIER', packageId],
    ['MARKETING_VERSION', appVersion.name],
    ['CURRENT_PROJECT_VERSION', String(appVersion.code)],
    ['CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements'],
  ])('iOS target sets %s to %s in every configuration', (key, expected) => {
    expect(targetSettings.map((settings) => settings[key])).toEqual([expected, expected])
  })
})

describe('permissions and usage texts', () => {
  it('asks Android for exactly the permissions the facilities need', () => {
    expect(Object.fromEntries(usesPermissions(manifest))).toEqual({
      INTERNET: undefined,
      RECORD_AUDIO: undefined,
      MODIFY_AUDIO_SETTINGS: undefined,
      CAMERA: undefined,
      READ_EXTERNAL_STORAGE: '32',
      WRITE_EXTERNAL_STORAGE: '28',
      REQUEST_INSTALL_PACKAGES: undefined,
    })
  })

  it('shares downloaded files with the installer through the FileProvider', () => {
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/)
    expect(filePaths).toMatch(/<files-path name="\w+" path="\." \/>/)
    expect(filePaths).toMatch(/<cache-path name="\w+" path="\." \/>/)
  })

  it.each([
    ['NSMicrophoneUsageDescription', '语音测评录音'],
    ['NSCameraUsageDescription', '设置头像'],
    ['NSPhotoLibraryUsageDescription', '选择头像图片'],
    ['NSPhotoLibraryAddUsageDescription', '保存图片到相册'],
  ])('explains %s in Chinese (%s)', (key, purpose) => {
    expect(info[key]).toEqual(expect.stringContaining(purpose))
  })

  it('may ask iOS whether WeChat and the App Store can be opened', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(['weixin', 'weixinULAPI', 'itms-apps'])
  })

  it('has the Sign in with Apple entitlement', () => {
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default'])
    expect(pbxproj).toMatch(
      /\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/,
    )
  })
})

describe('display', () => {
  const iosOrientations = [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ]

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows portrait and both landscapes on iOS (%s)',
    (key) => {
      expect(info[key]).toEqual(iosOrientations)
    },
  )

  it('runs full screen on iPad, without which iPadOS ignores the orientation lock of tablets', () => {
    expect(info.UIRequiresFullScreen).toBe(true)
  })

  it('lets the Android activity follow the user between portrait and both landscapes', () => {
    // "user" keeps the system's rotations (no upside-down portrait on phones); the app locks tablets itself.
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="user"/)
  })

  it.each([
    ['UIStatusBarStyle', 'UIStatusBarStyleDarkContent'],
    ['UIViewControllerBasedStatusBarAppearance', true],
  ])('iOS status bar: %s is %s', (key, expected) => {
    expect(info[key]).toBe(expected)
  })

  it('draws pages under a status bar with dark text', () => {
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT' })
  })

  it('keeps the splash screen up until the app hides it after the first render', () => {
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    expect(manifest).toMatch(/<activity[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/)
  })
})

describe('transport security', () => {
  it('turns cleartext traffic off in the main (release) manifest', () => {
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/)
    expect(manifest).not.toMatch(/networkSecurityConfig/)
  })

  it('allows cleartext only to the development hosts, and only in debug builds', () => {
    expect(debugManifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/)
    expect(debugNetworkConfig).toMatch(/<base-config cleartextTrafficPermitted="false"/)
    const hosts = [...debugNetworkConfig.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host)
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2'])
  })

  it.each(['NSAllowsArbitraryLoads', 'NSExceptionAllowsInsecureHTTPLoads', 'NSAllowsLocalNetworking'])(
    'keeps App Transport Security on iOS: no %s',
    (key) => {
      expect(infoPlist).not.toContain(key)
    },
  )

  it.each([
    ['a plain sync', undefined, undefined],
    ['a release sync', '1', false],
  ])('sets web debugging for %s', async (_label, release, expected) => {
    vi.stubEnv('TAVELO_RELEASE', release)
    vi.resetModules()
    const { default: synced } = await import('./capacitor.config.ts')
    vi.unstubAllEnvs()
    expect(synced.android?.webContentsDebuggingEnabled).toBe(expected)
    expect(synced.ios?.webContentsDebuggingEnabled).toBe(expected)
    expect(synced.android?.allowMixedContent).toBe(false)
  })
})

describe('the Android permissions plugin', () => {
  const javaDir = 'android/app/src/main/java/com/tavelo/japanese'
  const plugin = readProjectFile(`${javaDir}/AndroidPermissionsPlugin.java`)

  it('is registered by the activity before the bridge starts', () => {
    expect(readProjectFile(`${javaDir}/MainActivity.java`)).toMatch(
      /registerPlugin\(AndroidPermissionsPlugin\.class\);\s*super\.onCreate/,
    )
  })

  it.each([
    ['microphone', 'RECORD_AUDIO'],
    ['camera', 'CAMERA'],
    ['readStorage', 'READ_EXTERNAL_STORAGE'],
    ['writeStorage', 'WRITE_EXTERNAL_STORAGE'],
  ])('asks for %s as %s, which the manifest declares', (alias, permission) => {
    expect(plugin).toContain(`@Permission(alias = "${alias}", strings = { Manifest.permission.${permission} })`)
    expect(manifest).toContain(`android.permission.${permission}"`)
  })
})
