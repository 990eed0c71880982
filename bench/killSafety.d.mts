import type { Page } from '@playwright/test'

export const KILL_AFTER_MS: number
export interface KillRun {
  token: boolean
  position: boolean
}
export function killAfterSave(origin: string): Promise<KillRun>
export function measureKillSafety(origin: string): Promise<KillRun[]>
export function printKillSafety(runs: KillRun[]): void
/** Chromium on `profile` in a process group of its own, with a phone's page; `kill` ends the group by its id. */
export function launch(profile: string): Promise<{ page: Page; kill(): Promise<void> }>
