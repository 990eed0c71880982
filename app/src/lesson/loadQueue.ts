/**
 * Runs loads one after another, each begun in a task of its own once the one before has settled.
 * Begun together, a batch of card chunks adds all their stylesheet and preload links in one long task.
 */
export function createLoadQueue(schedule: (next: () => void) => void = (next) => void setTimeout(next, 0)) {
  const waiting: (() => Promise<unknown>)[] = []
  let running = false

  function runNext(): void {
    const load = waiting.shift()
    if (!load) {
      running = false
      return
    }
    load()
      .catch(() => undefined)
      .finally(() => schedule(runNext))
  }

  return {
    /**
     * Queues `load`; a failure is the caller's to handle and does not stop the loads after it. The
     * promise settles, never rejecting, once the load has.
     */
    add(load: () => Promise<unknown>): Promise<void> {
      return new Promise<void>((settled) => {
        waiting.push(() => load().finally(settled))
        if (running) return
        running = true
        schedule(runNext)
      })
    },
  }
}
