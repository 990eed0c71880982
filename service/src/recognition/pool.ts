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
      outcome = await withinLimit(pool.run(task), this.timeoutMs)
    } catch (error) {
      if (error instanceof TaskTimeout) throw new ApiError(503, '识别超时，请稍后再试')
      if (error instanceof Error && error.message === 'Task queue is at limit') {
        throw new ApiError(503, '识别繁忙，请稍后再试')
      }
      throw error
    }
    if ('refusal' in outcome) throw badRequest(outcome.refusal)
    return outcome.value
  }

  /** Lets the tasks under way finish, then ends the threads. */
  async close(): Promise<void> {
    const pool = this.pool
    this.pool = null
    this.started = null
    if (!pool) return
    // A close that outlasts its time is ended by force all the same; the event is only a report.
    pool.on('error', (error: unknown) => console.warn('recognition threads closed by force', error))
    await pool.close()
  }
}

class TaskTimeout extends Error {}

/**
 * The task's outcome, or a TaskTimeout once `ms` have passed (the wait in the queue counts too). The
 * task itself runs on: ending a thread in the middle of its work (inflating a picture) can abort
 * the whole process on this Node version, and every task is bounded by the size of its upload.
 */
function withinLimit<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TaskTimeout()), ms)
  })
  // A late failure of a task nobody waits for any more is not an unhandled rejection.
  task.catch(() => undefined)
  return Promise.race([task, limit]).finally(() => clearTimeout(timer))
}
