import type { StorageBackend, StorageFacility } from '../storage'

/** Keeps structured values as JSON; plain strings are stored as they are. */
function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined
  return JSON.stringify(value)
}

function parseText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Hidden pages get no frames: the work runs after this long at the latest. */
const LATEST_MS = 500

/**
 * Runs `work` in a task after the frame that follows the next one (and again after `LATEST_MS`):
 * the tasks right behind the next paint (a card's own follow-up, the next tap) come first.
 */
function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)))
  }
  setTimeout(work, LATEST_MS)
}

/** Calls `run` when the page is hidden or left, the last moment its writes are sure to happen. */
function onPageHidden(run: () => void): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') run()
  })
  window.addEventListener('pagehide', run)
}

/**
 * A synchronous key-value store over an asynchronous backend. Changes to the same key within one tick
 * are coalesced into one backend write, and batches reach the backend in order.
 */
export function createKeyValueStore(backend: StorageBackend): StorageFacility {
  const cache = new Map<string, string>()
  /** Key → text to write, or null to remove; flushed once per microtask. */
  const pending = new Map<string, string | null>()
  let scheduled = false
  let hydrated = false
  /** Keys changed before hydration finished: those changes win over what the device held. */
  const changedEarly = new Set<string>()
  let chain: Promise<void> = Promise.resolve()
  /** Key → the function that makes its text, for `setLater`. */
  const later = new Map<string, () => string>()
  let laterScheduled = false
  /** Key → its latest change that the backend has not finished writing. */
  const unwritten = new Map<string, string | null>()
  /** Whether the backend keeps a copy of `unwritten` that later writes make stale. */
  let keptUnwritten = false

  function written(key: string, text: string | null): void {
    if (unwritten.get(key) !== text) return
    unwritten.delete(key)
    if (keptUnwritten) keepUnwritten()
  }

  function writeBatch(batch: Map<string, string | null>): Promise<void> {
    const writes = [...batch].map(([key, text]) => {
      const done = text === null ? backend.remove(key) : backend.write(key, text)
      return done.then(
        () => written(key, text),
        (error: unknown) => console.error('存储写入失败', key, error),
      )
    })
    return Promise.all(writes).then(() => undefined)
  }

  function keepUnwritten(): void {
    try {
      backend.keepUnwritten?.(unwritten)
      keptUnwritten = unwritten.size > 0
    } catch (error) {
      console.error('存储暂存失败', error)
    }
  }

  /** The page is hidden or left: every text is made, and what is not written yet is kept at once. */
  function secureBeforeLeaving(): void {
    produceAll()
    keepUnwritten()
  }

  function schedule(key: string, text: string | null): void {
    if (!hydrated) changedEarly.add(key)
    unwritten.set(key, text)
    pending.set(key, text)
    if (scheduled) return
    scheduled = true
    queueMicrotask(() => {
      scheduled = false
      const batch = new Map(pending)
      pending.clear()
      chain = chain.then(() => writeBatch(batch))
    })
  }

  function produce(key: string): void {
    const make = later.get(key)
    if (!make) return
    later.delete(key)
    try {
      const text = make()
      cache.set(key, text)
      schedule(key, text)
    } catch (error) {
      console.error('存储内容生成失败', key, error)
    }
  }

  function produceAll(): void {
    laterScheduled = false
    for (const key of [...later.keys()]) produce(key)
  }

  onPageHidden(secureBeforeLeaving)
  backend.onPause?.(produceAll)

  function remove(key: string): void {
    later.delete(key)
    if (!cache.delete(key) && hydrated && !pending.has(key)) return
    schedule(key, null)
  }

  return {
    async hydrate() {
      const stored = await backend.load()
      for (const [key, text] of Object.entries(stored)) {
        if (!changedEarly.has(key)) cache.set(key, text)
      }
      hydrated = true
      // What the last page could not write comes over the device copy and is written now.
      const kept = backend.keptUnwritten?.() ?? new Map<string, string | null>()
      for (const [key, text] of kept) {
        if (changedEarly.has(key)) continue
        if (text === null) cache.delete(key)
        else cache.set(key, text)
        schedule(key, text)
      }
      keptUnwritten = kept.size > 0
      changedEarly.clear()
    },
    get(key) {
      produce(key)
      const text = cache.get(key)
      return text === undefined ? undefined : parseText(text)
    },
    getString(key) {
      produce(key)
      return cache.get(key) ?? ''
    },
    set(key, value) {
      const text = toText(value)
      if (text === undefined) {
        remove(key)
        return
      }
      later.delete(key)
      cache.set(key, text)
      schedule(key, text)
    },
    remove,
    setLater(key, make) {
      later.set(key, make)
      if (laterScheduled) return
      laterScheduled = true
      afterPaint(produceAll)
    },
    keys() {
      return [...new Set([...cache.keys(), ...later.keys()])]
    },
    async flush() {
      produceAll()
      await Promise.resolve()
      await chain
    },
  }
}
