/**
 * Types the native build settings for TypeScript callers: environment variables become iOS
 * settings, and a non-empty list of problems means nothing was written.
 */
export const IOS_SETTINGS_FILE: string
export const IOS_WECHAT_ENTITLEMENTS: string
export interface NativeSettings {
  problems: string[]
  xcconfig: string
  associatedDomains: string[]
}
export function nativeSettings(env: Record<string, string | undefined>): NativeSettings
export function withAssociatedDomains(entitlements: string, domains: string[]): string
export function writeNativeSettings(appDir: string, env: Record<string, string | undefined>): string[]
