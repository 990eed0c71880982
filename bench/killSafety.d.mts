/**
 * Types the kill-safety bench, whose runs each tell whether login and lesson position survived.
 */
export const KILL_AFTER_MS: number
export interface KillRun {
  token: boolean
  position: boolean
}
export function killAfterSave(origin: string): Promise<KillRun>
export function measureKillSafety(origin: string): Promise<KillRun[]>
export function printKillSafety(runs: KillRun[]): void
