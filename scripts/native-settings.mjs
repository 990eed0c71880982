// The build settings that reach the native projects from the environment, written before every
// Capacitor command (see cap.mjs): the WeChat app id and universal link, and the iOS team. Android
// takes the WeChat settings from capacitor.config.json (written by `cap sync`) and its signing from
// app/android/signing.properties or the environment (app/android/app/build.gradle).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const WECHAT_APP_ID = /^wx[0-9a-zA-Z]{6,32}$/
const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/

/** Where the iOS settings go inside app/ios: both files are ignored by git. */
export const IOS_SETTINGS_FILE = 'build-settings.xcconfig'
export const IOS_WECHAT_ENTITLEMENTS = 'App/App/WeChat.entitlements'

/**
 * The native build settings for these environment variables, or the problems that stop a build.
 * Without a WeChat app id nothing WeChat-specific is set: the URL type keeps the bundle id and no
 * associated domain is claimed.
 */
export function nativeSettings(env) {
  const problems = []
  const appId = env.VITE_WECHAT_APP_ID ?? ''
  const universalLink = env.VITE_WECHAT_UNIVERSAL_LINK ?? ''
  const teamId = env.TAVELO_IOS_TEAM_ID ?? ''
  const profile = env.TAVELO_IOS_PROVISIONING_PROFILE ?? ''

  if (appId && !WECHAT_APP_ID.test(appId))
    problems.push(`VITE_WECHAT_APP_ID is not a WeChat app id ("wx" and letters or digits): "${appId}"`)
  let linkHost = ''
  if (universalLink) {
    try {
      const link = new URL(universalLink)
      if (link.protocol !== 'https:') throw new Error('not https')
      linkHost = link.hostname
    } catch {
      problems.push(`VITE_WECHAT_UNIVERSAL_LINK must be an https address: "${universalLink}"`)
    }
  }
  if (teamId && !APPLE_TEAM_ID.test(teamId))
    problems.push(`TAVELO_IOS_TEAM_ID must be a ten-character Apple team id: "${teamId}"`)
  if (/[\r\n]/.test(profile)) problems.push('TAVELO_IOS_PROVISIONING_PROFILE must be one line')

  const lines = [
    '// Written by scripts/cap.mjs from the environment on every run; edits here are lost.',
    ...(appId ? [`WECHAT_URL_SCHEME = ${appId}`] : []),
    ...(appId && linkHost
      ? [`CODE_SIGN_ENTITLEMENTS = ${IOS_WECHAT_ENTITLEMENTS.replace(/^App\//, '')}`]
      : []),
    ...(teamId ? [`DEVELOPMENT_TEAM = ${teamId}`] : []),
    ...(profile ? ['CODE_SIGN_STYLE = Manual', `PROVISIONING_PROFILE_SPECIFIER = ${profile}`] : []),
  ]
  return {
    problems,
    xcconfig: `${lines.join('\n')}\n`,
    associatedDomains: appId && linkHost ? [`applinks:${linkHost}`] : [],
  }
}

/** The app's entitlements with the universal link's domain added. */
export function withAssociatedDomains(entitlements, domains) {
  const entry = [
    '\t<key>com.apple.developer.associated-domains</key>',
    '\t<array>',
    ...domains.map((domain) => `\t\t<string>${domain}</string>`),
    '\t</array>',
  ].join('\n')
  const end = entitlements.lastIndexOf('</dict>')
  if (end < 0) throw new Error('the entitlements have no <dict>')
  return `${entitlements.slice(0, end)}${entry}\n${entitlements.slice(end)}`
}

/** Writes the settings into app/ios; returns the problems (nothing is written when there are any). */
export function writeNativeSettings(appDir, env) {
  const settings = nativeSettings(env)
  if (settings.problems.length > 0) return settings.problems
  const iosDir = path.join(appDir, 'ios')
  if (!existsSync(iosDir)) return []
  writeFileSync(path.join(iosDir, IOS_SETTINGS_FILE), settings.xcconfig)
  const weChatEntitlements = path.join(iosDir, IOS_WECHAT_ENTITLEMENTS)
  if (settings.associatedDomains.length === 0) rmSync(weChatEntitlements, { force: true })
  else {
    const base = readFileSync(path.join(iosDir, 'App/App/App.entitlements'), 'utf8')
    writeFileSync(weChatEntitlements, withAssociatedDomains(base, settings.associatedDomains))
  }
  return []
}
