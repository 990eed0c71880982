// @vitest-environment node
/// <reference types="vite/client" />
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { IOS_SETTINGS_FILE, nativeSettings } from '../scripts/native-settings.mjs'
import capacitorConfig from './capacitor.config.ts'
import { appVersion, config } from './src/config.ts'

// The native projects are read as text, as the CLI and the platform tools leave them.
function readProjectFile(relativePath: string): string {
  // Paths resolve against this file's own folder, app/, so the directory the tests are started
  // from doesn't matter, and '../' leads out of app/. A missing file throws here.
  return readFileSync(new URL(relativePath, import.meta.url), 'utf8')
}

/**
 * Lets a caller treat an absent file as a case of its own, where readProjectFile would throw.
 */
function projectFileExists(relativePath: string): boolean {
  return existsSync(new URL(relativePath, import.meta.url))
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/** Reads the XML property lists of the iOS project (dict, array, string, integer, true, false). */
function parsePlist(xml: string): Record<string, PlistValue> {
  // Groups 1 and 2 hold a tag with its text, 3 a self-closed tag, 4 the slash of a closing
  // container and 5 the container's name. So `<key>A</key><true/>` gives two tokens, one with
  // 'key' and 'A', one with 'true' in group 3. The XML header, the doctype and the plist tags
  // match nothing and drop out.
  const tokens = [
    ...xml.matchAll(
      /<(key|string|integer)>([^<]*)<\/\1>|<(true|false|dict|array|string)\/>|<(\/?)(dict|array)>/g,
    ),
  ]
  // This cursor is shared by all the nested readValue calls. Without a dict it is -1, where there
  // is no token, so the first read throws.
  let position = tokens.findIndex((token) => token[5] === 'dict')
  // `&amp;` must be replaced last: `&amp;lt;` stands for the text `&lt;`, and decoding the
  // ampersand first would turn it into `<`.
  const decode = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&')

  // Consumes one whole value, nested ones included, and leaves `position` on the token after it.
  // The container loops below rely on that to look only at the next token.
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
      // Goes on until the next token is `</array>`; an opening `<array>` is a nested item. When
      // the tokens run out the condition still holds, and readValue throws instead of looping
      // forever.
      while (tokens[position]?.[5] !== 'array' || !tokens[position]?.[4]) items.push(readValue())
      position++
      return items
    }
    if (containerTag === 'dict' && !closing) {
      const entries: Record<string, PlistValue> = {}
      // A key directly followed by another key or by `</dict>` fails inside readValue, as neither
      // can start a value. A repeated key keeps its last value.
      while (tokens[position]?.[1] === 'key') {
        const key = decode(tokens[position++]?.[2] ?? '')
        entries[key] = readValue()
      }
      // The loop also stops at a value that has no key and at the end of the tokens, so what comes
      // next has to be proved to be `</dict>`.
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

/** A build configuration of the app target: its own settings and its base xcconfig (a path in app/). */
interface TargetConfiguration {
  /**
   * Undefined when the configuration names no base file, or one that is not referenced relative to
   * SOURCE_ROOT; iosSettingsFor refuses both.
   */
  baseConfig?: string
  settings: Record<string, string>
}

/** The app target's configurations (those naming an Info.plist). */
function appTargetConfigurations(pbxproj: string): TargetConfiguration[] {
  // Maps the project's 24-character object ids to paths in app/. The references are relative to
  // ios/App, so `../app.xcconfig` becomes `ios/app.xcconfig` once normalized.
  const fileRefs = new Map(
    [
      ...pbxproj.matchAll(
        /(\w{24}) \/\* [^*]+ \*\/ = \{isa = PBXFileReference;[^}]*path = ([^;]+); sourceTree = SOURCE_ROOT; \}/g,
      ),
    ].map(([, id = '', file = '']) => [id, path.posix.normalize(`ios/App/${file}`)]),
  )
  // A block's body ends at the first brace indented by exactly three tabs. Inside it only one-line
  // assignments at four tabs count, with their quotes taken off; a list in parentheses is skipped.
  // Configurations of the project itself or of other targets fall to the filter at the end, unless
  // they name the same Info.plist.
  return [
    ...pbxproj.matchAll(
      /isa = XCBuildConfiguration;\n(?:\t+baseConfigurationReference = (\w{24}) [^\n]*\n)?\t+buildSettings = \{([\s\S]*?)\n\t\t\t\};/g,
    ),
  ]
    .map(([, base, body = '']) => ({
      baseConfig: base === undefined ? undefined : fileRefs.get(base),
      settings: Object.fromEntries(
        [...body.matchAll(/^\t{4}([A-Z_]+) = ("[^"]*"|[^;\n(]+);$/gm)].map(([, key = '', value = '']) => [
          key,
          value.replace(/^"(.*)"$/, '$1'),
        ]),
      ),
    }))
    .filter(({ settings }) => settings.INFOPLIST_FILE === 'App/Info.plist')
}

/**
 * The settings an xcconfig file gives, its includes followed ("#include?" may be missing); `files`
 * gives a file's text by its path in app/, or undefined when it is not there.
 */
function readXcconfig(
  file: string,
  files: (file: string) => string | undefined,
  settings: Record<string, string> = {},
): Record<string, string> {
  // Throws for the starting file and for a plain `#include`; an absent `#include?` is skipped
  // further down, before it gets here.
  const text = files(file)
  if (text === undefined) throw new Error(`${file} is missing`)
  for (const rawLine of text.split('\n')) {
    // Comments go before anything is matched. A value with `//` in it is cut there too, which is
    // also how Xcode reads an xcconfig.
    const line = rawLine.replace(/\/\/.*$/, '').trim()
    const include = /^#include(\?)?\s+"([^"]+)"$/.exec(line)
    if (include) {
      // Includes are relative to the file that names them, not to app/: "signing.xcconfig" in
      // ios/app.xcconfig becomes ios/signing.xcconfig, the path iosSettingsFor withholds.
      const included = path.posix.join(path.posix.dirname(file), include[2] ?? '')
      if (include[1] && files(included) === undefined) continue
      // The include writes into the same record at the point where it stands, so assignments after
      // it win over its own, and those before it lose.
      readXcconfig(included, files, settings)
      continue
    }
    // Names with a condition, such as `NAME[sdk=...]`, don't match and are passed over. An
    // assignment with nothing after the equals sign stores an empty string.
    const assignment = /^([A-Z_][A-Z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (assignment) settings[assignment[1] ?? ''] = assignment[2] ?? ''
  }
  return settings
}

/** Expands $(NAME) references the way Xcode does for Info.plist values. */
function expand(value: string, settings: Record<string, string>, depth = 0): string {
  // Two settings that name each other would recurse without end; ten nested levels are allowed
  // before this stops them.
  if (depth > 10) throw new Error(`build settings refer to each other: ${value}`)
  // Each replacement is expanded in turn, so a setting may be built from others. An unknown name
  // becomes an empty string, and a form with a modifier, `$(NAME:modifier)`, is left as it stands.
  return value.replace(/\$\((\w+)\)/g, (_whole, name: string) =>
    expand(settings[name] ?? '', settings, depth + 1),
  )
}

/** The permissions the manifest asks for, with their maxSdkVersion; entries it removes are left out. */
function usesPermissions(manifest: string): Map<string, string | undefined> {
  // The name has to be the first attribute and the element self-closed. An entry for CAMERA with
  // android:maxSdkVersion="32" gives ['CAMERA', '32'], and without the limit ['CAMERA',
  // undefined].
  return new Map(
    [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)\/>/g)]
      .filter(([, , rest = '']) => !/tools:node="remove"/.test(rest))
      .map(([, name = '', rest = '']) => [name, /android:maxSdkVersion="(\d+)"/.exec(rest)?.[1]]),
  )
}

/**
 * These files are read while the module loads, so if one is missing the whole file fails before a
 * test runs. The tests share the texts and only read them.
 */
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
const targetConfigurations = appTargetConfigurations(pbxproj)
/**
 * The target's own settings alone, without any xcconfig; iosSettingsFor gives the merged ones.
 */
const targetSettings = targetConfigurations.map(({ settings }) => settings)

/**
 * The settings of each app target configuration for a build in `env`: the base xcconfig with its
 * includes, the one scripts/cap.mjs writes made for `env`, and the target's own settings above them.
 * A developer's own signing.xcconfig is left out.
 */
function iosSettingsFor(env: Record<string, string | undefined>): Record<string, string>[] {
  // Settings made from a refused environment would prove nothing, so the caller's test fails here
  // first.
  const generated = nativeSettings(env)
  expect(generated.problems).toEqual([])
  // Answers for the generated file from memory, so the result depends on `env` and not on what the
  // last sync left on disk. For an absent file it returns undefined and leaves it to readXcconfig
  // whether that is allowed.
  const files = (file: string) => {
    if (file === `ios/${IOS_SETTINGS_FILE}`) return generated.xcconfig
    if (file === 'ios/signing.xcconfig') return undefined
    return projectFileExists(file) ? readProjectFile(file) : undefined
  }
  return targetConfigurations.map(({ baseConfig, settings }) => {
    if (!baseConfig) throw new Error('an app target configuration has no base xcconfig')
    // The target's settings are spread last because in Xcode they override the base xcconfig. A
    // setting written in the project therefore hides the generated one of the same name.
    return { ...readXcconfig(baseConfig, files), ...settings }
  })
}

const appName = 'Tavelo日语'
const packageId = config.androidPackageId

describe('app identity', () => {
  // Later tests loop over these configurations, and a loop over an empty list would pass without
  // checking anything, so the count is pinned here.
  it('finds the Debug and Release settings of the iOS app target', () => {
    expect(targetSettings).toHaveLength(2)
  })

  // A pattern that finds nothing yields undefined, or NaN for the version code, and so fails its
  // row. The last three iOS rows check only that Info.plist refers to build settings; the next
  // table checks the values of those settings.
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

  // These are the values for an empty environment. A provisioning profile turns the signing style
  // to Manual and a WeChat build names another entitlements file, as tests further down show.
  it.each([
    ['PRODUCT_BUNDLE_IDENTIFIER', packageId],
    ['MARKETING_VERSION', appVersion.name],
    ['CURRENT_PROJECT_VERSION', String(appVersion.code)],
    ['CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements'],
    ['CODE_SIGN_STYLE', 'Automatic'],
  ])('iOS target sets %s to %s in every configuration', (key, expected) => {
    expect(iosSettingsFor({}).map((settings) => settings[key])).toEqual([expected, expected])
  })
})

describe('permissions and usage texts', () => {
  // The map is compared whole, so a permission added to or dropped from the main manifest fails
  // until this list follows. A number is the last API level on which the permission is requested.
  it('asks Android for exactly the permissions the facilities need', () => {
    // Strict: a permission without maxSdkVersion is a key with an undefined value, which toEqual would skip.
    expect(Object.fromEntries(usesPermissions(manifest))).toStrictEqual({
      INTERNET: undefined,
      RECORD_AUDIO: undefined,
      MODIFY_AUDIO_SETTINGS: undefined,
      CAMERA: undefined,
      READ_EXTERNAL_STORAGE: '32',
      WRITE_EXTERNAL_STORAGE: '28',
      REQUEST_INSTALL_PACKAGES: undefined,
    })
  })

  // usesPermissions skips removed entries, so the test above would not notice if this one were
  // deleted. The entry has to stay: it makes the manifest merger strip the permission that the
  // plugin's own manifest brings in.
  it("drops the social login plugin's account permission, which no offered login uses", () => {
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.USE_CREDENTIALS" tools:node="remove" \/>/,
    )
  })

  it('shares downloaded files with the installer through the FileProvider', () => {
    // `${applicationId}` is matched literally; Gradle fills it in at build time.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/)
    // FileProvider throws for a file outside the declared roots, and "." opens the whole files or
    // cache directory to it.
    expect(filePaths).toMatch(/<files-path name="\w+" path="\." \/>/)
    expect(filePaths).toMatch(/<cache-path name="\w+" path="\." \/>/)
  })

  // Only the purpose is fixed, the wording around it may change. iOS ends an app that reaches for
  // the microphone or camera without such a text.
  it.each([
    ['NSMicrophoneUsageDescription', '语音测评录音'],
    ['NSCameraUsageDescription', '设置头像'],
    ['NSPhotoLibraryUsageDescription', '选择头像图片'],
    ['NSPhotoLibraryAddUsageDescription', '保存图片到相册'],
  ])('explains %s in Chinese (%s)', (key, purpose) => {
    expect(info[key]).toEqual(expect.stringContaining(purpose))
  })

  it('may ask iOS whether WeChat (the three schemes its SDK asks for) and the App Store can be opened', () => {
    // iOS answers that a scheme cannot be opened when it is not in this list, even with the other
    // app installed.
    expect(info.LSApplicationQueriesSchemes).toEqual([
      'weixin',
      'weixinULAPI',
      'weixinURLParamsAPI',
      'itms-apps',
    ])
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

  // On an iPad the `~ipad` key takes the place of the plain one, so both have to carry the list.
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

  // In Capacitor 'LIGHT' names the background the style is meant for, so it gives dark text.
  it('draws pages under a status bar with dark text', () => {
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT' })
  })

  it('keeps the splash screen up until the app hides it after the first render', () => {
    // With launchAutoHide off no timer removes the splash screen, so it stays until the app calls
    // hide.
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    expect(manifest).toMatch(/<activity[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/)
  })
})

describe('transport security', () => {
  it('turns cleartext traffic off in the main (release) manifest', () => {
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/)
    // On Android 7 and later a network security config makes the system ignore
    // usesCleartextTraffic, so the main manifest must not name one.
    expect(manifest).not.toMatch(/networkSecurityConfig/)
  })

  it('allows cleartext only to the development hosts, and only in debug builds', () => {
    expect(debugManifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/)
    expect(debugNetworkConfig).toMatch(/<base-config cleartextTrafficPermitted="false"/)
    const hosts = [...debugNetworkConfig.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host)
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2'])
  })

  // Searches the raw text, because one of these keys sits inside per-domain exceptions, where a
  // lookup at the top level of the parsed list would miss it.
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
    // The config is evaluated when its module loads, so the variable has to be set and the module
    // cache cleared before the import. The import at the top of this file would otherwise be
    // reused.
    vi.stubEnv('TAVELO_RELEASE', release)
    vi.resetModules()
    const { default: synced } = await import('./capacitor.config.ts')
    // Restored before the expectations, so a failing one can't leave the variable set for later
    // tests.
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
    // The bridge is built inside super.onCreate from the plugins registered by then; one
    // registered afterwards would be unknown to the web code. The pattern allows only whitespace
    // between the two calls.
    expect(readProjectFile(`${javaDir}/MainActivity.java`)).toMatch(
      /registerPlugin\(AndroidPermissionsPlugin\.class\);\s*super\.onCreate/,
    )
  })

  // The annotation is compared character for character, so reformatting the Java fails too. The
  // manifest half matters because Android denies a runtime request for an undeclared permission
  // without asking the user.
  it.each([
    ['microphone', 'RECORD_AUDIO'],
    ['camera', 'CAMERA'],
    ['readStorage', 'READ_EXTERNAL_STORAGE'],
    ['writeStorage', 'WRITE_EXTERNAL_STORAGE'],
  ])('asks for %s as %s, which the manifest declares', (alias, permission) => {
    expect(plugin).toContain(
      `@Permission(alias = "${alias}", strings = { Manifest.permission.${permission} })`,
    )
    expect(manifest).toContain(`android.permission.${permission}"`)
  })
})

const weChatBuild = {
  VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://links.tavelo.example.com/app/',
}

/** capacitor.config.ts as `cap sync` evaluates it in `env`. */
async function capacitorConfigFor(env: Record<string, string>) {
  // As in the web debugging test: stub, clear the module cache, then import. The variables are
  // restored before the config is returned, so callers have nothing to clean up.
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
  vi.resetModules()
  const { default: synced } = await import('./capacitor.config.ts')
  vi.unstubAllEnvs()
  return synced
}

/**
 * Gathers the schemes of all URL types into one list, with the build settings filled in from
 * `settings`. An entry without a list of schemes adds nothing.
 */
function urlSchemes(settings: Record<string, string>): string[] {
  const types = info.CFBundleURLTypes
  if (!Array.isArray(types)) throw new Error('Info.plist has no CFBundleURLTypes')
  return types.flatMap((type) => {
    if (typeof type !== 'object' || Array.isArray(type) || !Array.isArray(type.CFBundleURLSchemes)) return []
    return type.CFBundleURLSchemes.map((scheme) => expand(String(scheme), settings))
  })
}

describe('WeChat login on Android', () => {
  // The two ids are read apart because they do different work: WeChat looks for its activity under
  // the application id, while a manifest name with a leading dot is completed with the namespace.
  const applicationId = /applicationId "([^"]+)"/.exec(gradle)?.[1] ?? ''
  const namespace = /namespace = "([^"]+)"/.exec(gradle)?.[1] ?? ''
  const entryFile = `${androidMain}java/${applicationId.replace(/\./g, '/')}/wxapi/WXEntryActivity.java`
  // This is the installed plugin's source, so an upgrade that renames or reworks the activity
  // shows up here and not at a user's login.
  const pluginJava =
    '../node_modules/@capgo/capacitor-wechat/android/src/main/java/ee/forgr/plugin/capacitor_wechat/'

  it("has WXEntryActivity in the application id's wxapi package, handing replies to the plugin", () => {
    const entry = readProjectFile(entryFile)
    // The dots are escaped to match only dots, and the `m` flag finds the package line even below
    // a leading comment.
    expect(entry).toMatch(new RegExp(`^package ${applicationId.replace(/\./g, '\\.')}\\.wxapi;`, 'm'))
    expect(entry).toMatch(/public class WXEntryActivity extends WechatResponseActivity \{\}/)
    expect(entry).toContain('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;')
    // The plugin's activity: it hands the reply on (onResp) and closes; without an app id it closes at once.
    const pluginActivity = readProjectFile(`${pluginJava}WechatResponseActivity.java`)
    expect(pluginActivity).toMatch(/public class WechatResponseActivity extends Activity/)
    expect(pluginActivity).toMatch(/if \(api == null\) \{\s*finish\(\);/)
  })

  it('declares the activity under that name, open to WeChat', () => {
    const activity = /<activity\s[^>]*android:name="([^"]*wxapi\.WXEntryActivity)"[^>]*>/.exec(manifest)
    expect(activity).not.toBeNull()
    const name = activity?.[1] ?? ''
    // With namespace a.b, `.wxapi.WXEntryActivity` stands for a.b.wxapi.WXEntryActivity; a name
    // without the leading dot is already complete.
    expect(name.startsWith('.') ? `${namespace}${name}` : name).toBe(`${applicationId}.wxapi.WXEntryActivity`)
    // WeChat is another app, and Android lets other apps start only exported activities.
    expect(activity?.[0]).toMatch(/android:exported="true"/)
    expect(activity?.[0]).toMatch(/android:launchMode="singleTask"/)
  })

  it('looks for WeChat, without which Android 11 and later report it missing', () => {
    expect(manifest).toMatch(/<queries>\s*<package android:name="com\.tencent\.mm" \/>\s*<\/queries>/)
  })

  it.each([
    ['a build with a WeChat app id', weChatBuild, weChatBuild.VITE_WECHAT_APP_ID],
    ['a build without one', {}, undefined],
  ])('hands the app id to the plugin at sync time in %s', async (_case, env, appId) => {
    const synced = await capacitorConfigFor(env)
    expect(synced.plugins?.CapacitorWechat?.appId).toBe(appId)
  })
})

describe('WeChat login on iOS', () => {
  const pluginSwift = readProjectFile(
    '../node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift',
  )
  const sceneDelegate = readProjectFile('ios/App/App/SceneDelegate.swift')

  it('has the URL type wx<appid> in a build with an app id', () => {
    // The whole list is compared: the app id takes the place that the package id has in a build
    // without one.
    for (const settings of iosSettingsFor(weChatBuild))
      expect(urlSchemes(settings)).toEqual([weChatBuild.VITE_WECHAT_APP_ID])
  })

  it('claims the universal link as an associated domain, beside Sign in with Apple', () => {
    // Only the host of the universal link goes into the domain; its scheme and the path /app/ are
    // dropped.
    const generated = nativeSettings(weChatBuild)
    expect(generated.associatedDomains).toEqual(['applinks:links.tavelo.example.com'])
    for (const settings of iosSettingsFor(weChatBuild))
      expect(settings.CODE_SIGN_ENTITLEMENTS).toBe('App/WeChat.entitlements')
  })

  it('keeps a build without an app id free of WeChat entries', () => {
    for (const settings of iosSettingsFor({})) {
      expect(urlSchemes(settings)).toEqual([packageId])
      expect(settings.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements')
    }
    expect(entitlements).not.toHaveProperty('com.apple.developer.associated-domains')
    expect(nativeSettings({}).associatedDomains).toEqual([])
  })

  it('forwards universal links under the name and key the plugin observes', () => {
    // The name is taken from the plugin's source and then looked for in the scene delegate, which
    // ties the two together. Notification names are plain strings, so a mismatch would still
    // compile and the reply would simply not arrive.
    const observed =
      /selector: #selector\(handleContinueUserActivity\(_:\)\),\s*name: Notification\.Name\("(\w+)"\)/.exec(
        pluginSwift,
      )?.[1]
    expect(observed).toBe('capacitorContinueUserActivity')
    expect(pluginSwift).toContain('object["userActivity"] as? NSUserActivity')
    expect(sceneDelegate).toContain(`Notification.Name("${observed}")`)
    expect(sceneDelegate).toMatch(
      /post\(name: weChatUserActivity, object: \["userActivity": userActivity\]\)/,
    )
    expect(sceneDelegate).toMatch(
      /func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\) \{[^}]*forwardToWeChat\(userActivity\)/,
    )
  })

  it('lets opened addresses reach the plugin through the proxy, which posts them as it reads them', () => {
    expect(pluginSwift).toMatch(/selector: #selector\(handleOpenURL\(_:\)\), name: \.capacitorOpenURL/)
    expect(pluginSwift).toContain('object["url"] as? URL')
    // In an app with scenes iOS gives opened addresses to the scene delegate, not the app
    // delegate, so they have to be passed on to the proxy from there.
    expect(sceneDelegate).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)')
  })

  // nativeSettings reports bad values in `problems` and does not throw, so a caller has to look at
  // that list before using the rest.
  it('refuses settings that would write a broken project', () => {
    expect(nativeSettings({ VITE_WECHAT_APP_ID: 'wx1; evil' }).problems).toHaveLength(1)
    expect(nativeSettings({ VITE_WECHAT_UNIVERSAL_LINK: 'http://links.example.com/' }).problems).toHaveLength(
      1,
    )
  })

  // Depends on the machine: the file must come from a sync run with the same variables as this
  // test run. Changing one of them means syncing again.
  it('was synced with the settings of this environment', () => {
    const file = `ios/${IOS_SETTINGS_FILE}`
    expect(projectFileExists(file), 'run `node scripts/cap.mjs sync` first').toBe(true)
    expect(readProjectFile(file)).toBe(nativeSettings(process.env).xcconfig)
  })
})

describe('release signing', () => {
  const androidIgnored = readProjectFile('android/.gitignore').split('\n')
  const iosIgnored = readProjectFile('ios/.gitignore').split('\n')

  it('signs Android releases with a key named in an uncommitted file or the environment', () => {
    expect(gradle).toMatch(/rootProject\.file\('signing\.properties'\)/)
    for (const variable of [
      'TAVELO_ANDROID_KEYSTORE',
      'TAVELO_ANDROID_KEYSTORE_PASSWORD',
      'TAVELO_ANDROID_KEY_ALIAS',
      'TAVELO_ANDROID_KEY_PASSWORD',
    ])
      expect(gradle).toContain(`'${variable}'`)
    expect(gradle).toMatch(/signingConfigs \{\s*release \{/)
    // The signing config is attached only when a key store was found, and the pattern requires
    // that condition to stay around it.
    expect(gradle).toMatch(/release \{\s*if \(releaseKeyStore\) \{\s*signingConfig signingConfigs\.release/)
    expect(androidIgnored).toEqual(expect.arrayContaining(['signing.properties', '*.jks', '*.keystore']))
  })

  it('takes the iOS team and profile from the environment, or a developer’s own xcconfig', () => {
    // With a profile given, signing turns from Automatic to Manual. The target must not set any of
    // these three itself, or its value would hide the generated one.
    const settings = iosSettingsFor({
      TAVELO_IOS_TEAM_ID: 'ABCDE12345',
      TAVELO_IOS_PROVISIONING_PROFILE: 'Tavelo App Store',
    })
    for (const release of settings) {
      expect(release.DEVELOPMENT_TEAM).toBe('ABCDE12345')
      expect(release.CODE_SIGN_STYLE).toBe('Manual')
      expect(release.PROVISIONING_PROFILE_SPECIFIER).toBe('Tavelo App Store')
    }
    // The question mark is needed, since a fresh checkout has no such file and a plain #include
    // would then fail.
    expect(readProjectFile('ios/app.xcconfig')).toMatch(/^#include\? "signing\.xcconfig"$/m)
    expect(iosIgnored).toEqual(expect.arrayContaining([IOS_SETTINGS_FILE, 'signing.xcconfig']))
  })

  it('keeps no secret in the committed settings', () => {
    // Catches a password written as a quoted literal; one read from a variable passes. In the
    // project file below, an empty quoted team passes too.
    expect(gradle).not.toMatch(/storePassword\s+["']/)
    expect(pbxproj).not.toMatch(/DEVELOPMENT_TEAM = \w/)
  })
})

describe('the Android project template', () => {
  it("tests the app's own package on a device", () => {
    // The test's folder follows from the package id, so changing the id without moving the Java
    // file fails here.
    const test = readProjectFile(
      `android/app/src/androidTest/java/${packageId.replace(/\./g, '/')}/ExampleInstrumentedTest.java`,
    )
    expect(test).toContain(`assertEquals("${packageId}", appContext.getPackageName());`)
    expect(test).toMatch(new RegExp(`^package ${packageId.replace(/\./g, '\\.')};`, 'm'))
  })

  it("keeps tablets under the app's orientation lock on Android 16 (an opt-out that ends at SDK 37)", () => {
    // Pinned on purpose: Android honours the property below only up to this target, so raising it
    // has to bring the tablet lock up again.
    expect(/targetSdkVersion = (\d+)/.exec(readProjectFile('android/variables.gradle'))?.[1]).toBe('36')
    expect(manifest).toMatch(
      /<property\s+android:name="android\.window\.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"\s+android:value="true" \/>/,
    )
  })
})
