import { availableParallelism } from 'node:os'
import { Piscina } from 'piscina'
import { ApiError, badRequest } from '../envelope.ts'
import type { RecognitionTask, TaskOutcome } from './tasks.ts'

/** Recognition and speech decoding in worker threads, each task within a time limit. */
export class RecognitionPool {
  private pool: Piscina<RecognitionTask, TaskOutcome> | null = null
  private started: Promise<Piscina<RecognitionTask, TaskOutcome>> | null = null

  constructor(private readonly timeoutMs: number) {}

  /**
   * Starts the first thread and waits until it is ready. Done at service start; otherwise on the
   * first task, which most servers (and tests) never get. A thread's start is not part of any
   * task's time limit.
   */
  start(): Promise<Piscina<RecognitionTask, TaskOutcome>> {
    const pool = (this.pool ??= new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      // One thread stays, with its glyph templates built; a second comes for busy moments.
      minThreads: 1,
      maxThreads: Math.min(2, availableParallelism()),
      // A full queue refuses at once instead of piling up uploads in memory.
      maxQueue: 'auto',
      idleTimeout: 60_000,
    }))
    // A start that failed is tried again by the next task.
    this.started ??= pool.run({ kind: 'warm-up' }).then(
      () => pool,
      (error: unknown) => {
        this.started = null
        throw error
      },
    )
    return this.started
  }

  async run(task: RecognitionTask): Promise<unknown> {
    const pool = await this.start()
    let outcome: TaskOutcome
    try {
      // The limit covers the wait in the queue too; an aborted task's thread is ended.
      outcome = await pool.run(task, { signal: AbortSignal.timeout(this.timeoutMs) })
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError')
        throw new ApiError(503, '识别超时，请稍后再试')
      if (error instanceof Error && error.message === 'Task queue is at limit') {
        throw new ApiError(503, '识别繁忙，请稍后再试')
      }
      throw error
    }
    if ('refusal' in outcome) throw badRequest(outcome.refusal)
    return outcome.value
  }

  async close(): Promise<void> {
    await this.pool?.destroy()
    this.pool = null
    this.started = null
  }
}
