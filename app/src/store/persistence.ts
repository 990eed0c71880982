import type { PiniaPluginContext, StateTree } from 'pinia'
import { toRaw } from 'vue'
import { storage } from '@/platform/storage'

/** How a store keeps its state: one JSON text under `key`, written after every change. */
export interface PersistOptions {
  /** Default: the store's id. */
  key?: string
  /** The state fields kept; default all. */
  pick?: string[]
  /**
   * Big fields that seldom change (a lesson's materials), each kept under a key of its own
   * ("<key>.<field>") and written only when the field is given a new value: never change them in place.
   */
  apart?: string[]
  /** Shapes the kept fields into the text written under `key` on every change. */
  toStored?: (state: StateTree) => StateTree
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

/**
 * Field of the main text: the stamp of each apart field's text it goes with. A text of another stamp
 * (a write cut short, a key left behind) is not read back.
 */
const STAMPS = '$apart'

const apartKey = (key: string, field: string) => `${key}.${field}`

function picked(state: StateTree, fields: string[] | undefined): StateTree {
  if (!fields) return state
  return Object.fromEntries(fields.filter((field) => field in state).map((field) => [field, state[field]]))
}

function without(state: StateTree, fields: readonly string[]): StateTree {
  return Object.fromEntries(Object.entries(state).filter(([field]) => !fields.includes(field)))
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

/** The stored state with its apart fields put back; which of them came inside an earlier single text. */
function readState(key: string, apart: readonly string[]) {
  const stored = readStored(key)
  const stamps: Record<string, number> = {}
  const inline: string[] = []
  if (!stored) return { state: undefined, stamps, inline }
  const { [STAMPS]: storedStamps, ...state } = stored
  for (const field of apart) {
    if (field in state) {
      inline.push(field)
      continue
    }
    const own = readStored(apartKey(key, field))
    const stamp = (storedStamps as Record<string, unknown> | undefined)?.[field]
    if (own && typeof stamp === 'number' && own.stamp === stamp && 'value' in own) {
      state[field] = own.value
      stamps[field] = stamp
    }
  }
  return { state, stamps, inline }
}

/** Removes a store's stored texts, its apart fields' included. */
export function removeStoredState(key: string): void {
  storage.remove(key)
  for (const stored of storage.keys()) if (stored.startsWith(`${key}.`)) storage.remove(stored)
}

/**
 * The Pinia plugin that keeps each store with a `persist` option in the storage facility. The store
 * is restored when it is created; every change queues one JSON text of it, made after the paint, and
 * the text of an apart field that was given a new value.
 */
export function persistStores(context: PiniaPluginContext): void {
  const { store, options } = context
  const { persist } = options
  if (!persist) return
  const { pick, toStored } = persist
  const key = persist.key ?? store.$id
  const apart = persist.apart ?? []
  const { state, stamps, inline } = readState(key, apart)
  if (state) store.$patch(picked(state, pick))
  persist.afterHydrate?.(context)

  const queued = new Map<string, unknown>(apart.map((field) => [field, toRaw(store.$state[field])]))
  let lastStamp = Math.max(0, ...Object.values(stamps))
  function save(): void {
    for (const field of apart) {
      const value = toRaw(store.$state[field])
      if (queued.get(field) === value && !inline.includes(field)) continue
      queued.set(field, value)
      const stamp = (lastStamp = Math.max(Date.now(), lastStamp + 1))
      stamps[field] = stamp
      storage.setLater(apartKey(key, field), () => JSON.stringify({ stamp, value }))
    }
    inline.length = 0
    storage.setLater(key, () => {
      const kept = without(picked(store.$state, pick), apart)
      const text = toStored ? toStored(kept) : kept
      return JSON.stringify(apart.length ? { ...text, [STAMPS]: { ...stamps } } : text)
    })
  }
  // Queued at once ('sync'), so a flush or a read right after a change already sees it; the texts
  // themselves are made later, once for all the changes of a step.
  store.$subscribe(save, { detached: true, flush: 'sync' })
  // A single text of an earlier version is split up at once.
  if (inline.length) save()
}
