import type { PiniaPluginContext, StateTree } from 'pinia'
import { storage } from '@/platform/storage'

/** How a store keeps its state: one JSON text under `key`, written after every change. */
export interface PersistOptions {
  /** Default: the store's id. */
  key?: string
  /** The state fields kept; default all. */
  pick?: string[]
  /** Runs after the stored state has been put into the store (e.g. to repair old or damaged data). */
  afterHydrate?: (context: PiniaPluginContext) => void
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- an augmentation repeats Pinia's type parameters
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Keeps the store's state in the app's storage. */
    persist?: PersistOptions
  }
}

function picked(state: StateTree, fields: string[] | undefined): StateTree {
  if (!fields) return state
  return Object.fromEntries(fields.filter((field) => field in state).map((field) => [field, state[field]]))
}

function readStored(key: string): StateTree | undefined {
  const text = storage.getString(key)
  if (text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StateTree)
      : undefined
  } catch (error) {
    console.error('读取存储状态失败', key, error)
    return undefined
  }
}

/**
 * The Pinia plugin that keeps each store with a `persist` option in the storage facility. The store
 * is restored when it is created; every change queues one JSON text of it, made after the paint.
 */
export function persistStores(context: PiniaPluginContext): void {
  const { store, options } = context
  const persist = options.persist
  if (!persist) return
  const key = persist.key ?? store.$id
  const stored = readStored(key)
  if (stored) store.$patch(picked(stored, persist.pick))
  persist.afterHydrate?.(context)
  // Queued at once ('sync'), so a flush or a read right after a change already sees it; the text itself
  // is made later, once for all the changes of a step.
  store.$subscribe(() => storage.setLater(key, () => JSON.stringify(picked(store.$state, persist.pick))), {
    detached: true,
    flush: 'sync',
  })
}
