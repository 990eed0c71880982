// What the benchmark's in-page probes leave on `window`, for the functions handed to the page.

/** A step timed by the tap probe: tap to paint, what is shown then, and the storage writes per key. */
interface TappedStep {
  key: unknown
  ms: number
  writes: Record<string, { count: number; chars: number }>
}

/** pageProbe.mjs `tapProbe`. */
interface TapProbe {
  audio(): { made: number; live: number }
  takeLongTasks(): number[]
  paintedWhen(found: () => unknown, limitMs: number): Promise<number | undefined>
  armTap(selector: string, keySource: string): void
  tapDone: Promise<TappedStep>
}

/** plaza.mjs `plazaProbe`. */
interface PlazaProbe {
  armTiles(replyPath: string, count: number): void
  tilesDone: Promise<number>
  armStep(): void
  stepDone: Promise<number>
  armFlip(turnMs: number): void
  flipDone: Promise<{ longestTask: number; longestFrame: number; frames: number }>
}

interface Window {
  __bench: TapProbe
  __plaza: PlazaProbe
  /** coldStart.mjs: when the home tab was ready and when that frame was painted. */
  __readyAt?: number
  __paintedAt?: number
  /** keptLessons.mjs: when the tap that keeps a lesson came. */
  __keepTappedAt?: number
  /** user.mjs: the collections' reply to their tiles painted. */
  __collectDone?: Promise<number>
  /** outbox.mjs: from the phone going online to the outbox emptied. */
  __outboxDrain?: Promise<number>
  /** coldStart.mjs: Playwright's binding told when the home tab has been painted. */
  __benchHomePainted(paintedAt: number | undefined): Promise<void>
}
