/**
 * Types the helpers of `lib.mjs` for TypeScript; keep both in step.
 */
export const root: string
export function run(command: string, args: string[], options?: object): void
export function ensureDependencies(): void
export function findChromium(): string | undefined
export const chromiumHelp: string
