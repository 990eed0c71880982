/** One step of the start-up before the app mounts. */
export interface StartUpStep {
  /** For the log line when it fails. */
  name: string
  run: () => Promise<unknown> | unknown
}

/**
 * Runs the steps in order. A failing step is logged and the next one runs: the app mounts with
 * defaults (empty storage, the web facilities) rather than leaving the splash up for good.
 */
export async function runStartUpSteps(steps: readonly StartUpStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run()
    } catch (error) {
      console.error(`启动步骤失败: ${step.name}`, error)
    }
  }
}
