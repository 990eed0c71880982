/**
 * Types for the range checks: requirement readers return null for no dependency found, undefined
 * for one they cannot read.
 */
export function npmRangeAdmits(range: string, version: string): boolean
export function swiftRequirement(packageSwift: string): string | null | undefined
export function podRequirement(podspec: string): string | null | undefined
export function pluginProblems(dir: string, name: string, capacitorVersion: string): string[]
export function appPluginProblems(appDir: string): string[]
