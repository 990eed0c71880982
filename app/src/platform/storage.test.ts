/*
 * Checks the key-value storage from its in-memory behaviour down to the texts each backend leaves
 * on the device. The usual path is to build a store over a backend, hydrate it, change it
 * synchronously, await `flush` and then look at the backend; a second store over the same backend
 * or database plays the part of the app after a restart. Looking at the device before `flush`
 * would find nothing yet, because changes are written in batches. Cases share the page's
 * localStorage, its events and the slot of the early read, so several blocks empty these between
 * cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKeyValueStore } from './storage/keyValueStore'
import { localStorageBackend } from './storage/web'
import { indexedDbBackend } from './storage/indexedDb'
import { keepUnwrittenChanges, keptUnwrittenChanges } from './storage/unwritten'
import { DATABASE_LAYOUT, earlyReadScript, readWholeDatabase, takeEarlyRead } from './storage/earlyRead'
import { IDBFactory } from 'fake-indexeddb'
import { preferencesBackend, secureTokenBackend, type SecureTextStore } from './storage/native'
import { TOKEN_KEY } from './storage'
import { createMemoryBackend, createMemoryStorage } from '@/test/fakes'

/**
 * The `data` map handed out is the one the three methods work on, so a test can look at the token
 * directly, and can pass the same object to a second store to imitate a restart.
 */
function memorySecureStore(
  initial: Record<string, string> = {},
): SecureTextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    // A Map gives undefined for an absent key, but the interface promises null. A strict `===
    // null` check would take undefined for a stored token.
    getItem: async (key) => data.get(key) ?? null,
    // `void` drops the Map that `set` returns, so that the promise resolves to undefined as the
    // interface asks.
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  }
}

describe('key-value store', () => {
  it('reads what the device held once hydrated, and lists the keys', async () => {
    const store = createKeyValueStore(
      createMemoryBackend({ agree: '1', userStore: '{"userInfo":{"nickname":"花子"}}' }),
    )
    // The in-memory copy is still empty here although the backend holds the key: reading too early
    // looks the same as an absent key, not like an error.
    expect(store.get('agree')).toBeUndefined()
    await store.hydrate()
    expect(store.get('agree')).toBe(1)
    expect(store.get('userStore')).toEqual({ userInfo: { nickname: '花子' } })
    expect(store.keys().sort()).toEqual(['agree', 'userStore'])
  })

  // Each row gives a value and the exact text it must become. 'AR' is stored without quotes; since
  // it does not parse as JSON, `get` hands the text back unchanged.
  it.each([
    ['an object', { lastUpdateTime: 5, warmUp: { index: 2 } }, '{"lastUpdateTime":5,"warmUp":{"index":2}}'],
    ['a number', 1, '1'],
    ['a boolean', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a plain text', 'AR', 'AR'],
  ])('keeps %s as JSON text and reads it back', async (_name, value, text) => {
    const storeA = await createMemoryStorage()
    storeA.set('key', value)
    expect(storeA.get('key')).toEqual(value)
    expect(storeA.getString('key')).toBe(text)
    await storeA.flush()
    expect(storeA.backend.data.get('key')).toBe(text)

    // The new store knows only what reached the backend, so equality here proves the round trip
    // through text. The checks on `storeA` could also pass from its memory alone.
    const afterRestart = createKeyValueStore(storeA.backend)
    await afterRestart.hydrate()
    expect(afterRestart.get('key')).toEqual(value)
  })

  it('gives back broken JSON as the text it is, and absent keys as undefined and empty text', async () => {
    // The first text is cut off in the middle of an object and the second was never JSON. Both
    // take the same route: parsing fails and the text itself is the value, with no exception for
    // the caller.
    const store = await createMemoryStorage({ localProgress_1_2_3: '{"lastUpdateTime":', token: 'abc.def' })
    expect(store.get('localProgress_1_2_3')).toBe('{"lastUpdateTime":')
    expect(store.get('token')).toBe('abc.def')
    expect(store.get('missing')).toBeUndefined()
    expect(store.getString('missing')).toBe('')
  })

  it('writes a burst of changes to one key once per tick, the last value winning', async () => {
    const store = await createMemoryStorage()
    // Indexes 0 to 49 are set without an await in between, so they fall into one batch and only
    // {"index":49} is written. The comparison of the whole list below also fixes the order:
    // materialStore was changed first and is written first.
    for (let index = 0; index < 50; index++) store.set('materialStore', { index })
    store.set('userStore', '{}')
    await store.flush()
    expect(store.backend.writes).toEqual([
      { key: 'materialStore', text: '{"index":49}' },
      { key: 'userStore', text: '{}' },
    ])
    // A change after the flush starts a new batch, which takes the total from two writes to three.
    // Merging therefore applies within a batch and never swallows a later change.
    store.set('materialStore', { index: 50 })
    await store.flush()
    expect(store.backend.writes).toHaveLength(3)
  })

  it('removes keys, set with undefined included, and a set then remove in one tick ends removed', async () => {
    const store = await createMemoryStorage({ userInfo: '{}', deviceNo: 'x' })
    store.remove('userInfo')
    store.set('deviceNo', undefined)
    store.set('agree', 1)
    store.remove('agree')
    // The backend is checked as well as the store below: the keys could be gone from memory while
    // their old texts stayed on the device and came back at the next start.
    await store.flush()
    expect(store.keys()).toEqual([])
    expect([...store.backend.data.keys()]).toEqual([])
  })

  it('keeps values set before hydration finished over the device copy', async () => {
    const store = createKeyValueStore(createMemoryBackend({ platform: 'IOS', userInfo: '{}' }))
    // Both changes come before `hydrate` on purpose. The loaded 'IOS' must lose to 'AR', and the
    // removal has to be remembered as a change: if it merely left the key absent, loading would
    // bring '{}' back.
    store.set('platform', 'AR')
    store.remove('userInfo')
    await store.hydrate()
    expect(store.get('platform')).toBe('AR')
    expect(store.get('userInfo')).toBeUndefined()
  })

  it('logs a failed write and keeps the value in memory', async () => {
    const backend = createMemoryBackend()
    backend.write = async () => {
      throw new Error('disk full')
    }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = createKeyValueStore(backend)
    store.set('agree', 1)
    // `flush` resolves although the write was rejected; otherwise this line would fail the test. A
    // resolved flush thus means that the writes were attempted, not that the device holds them.
    await store.flush()
    expect(store.get('agree')).toBe(1)
    // All arguments are matched, so the message text, the key and the error are a fixed contract,
    // and the stored value is not among them.
    expect(logged).toHaveBeenCalledWith('存储写入失败', 'agree', expect.any(Error))
  })
})

describe('the session token on a device', () => {
  it('goes to the secure storage only, never to the plain preferences', async () => {
    const plain = createMemoryBackend()
    const secure = memorySecureStore()
    const store = createKeyValueStore(secureTokenBackend(plain, TOKEN_KEY, secure))
    await store.hydrate()
    store.set(TOKEN_KEY, 'secret-token')
    store.set('deviceNo', 'd1')
    await store.flush()
    expect(secure.data.get(TOKEN_KEY)).toBe('secret-token')
    expect(plain.data.has(TOKEN_KEY)).toBe(false)
    // The list of writes is checked besides the data, because a token that was written to the
    // preferences and then removed again would pass the check above.
    expect(plain.writes.map((write) => write.key)).toEqual(['deviceNo'])

    // The plain backend holds only deviceNo by now, so the token this store reads can come from
    // nowhere but the secure store.
    const restarted = createKeyValueStore(secureTokenBackend(plain, TOKEN_KEY, secure))
    await restarted.hydrate()
    expect(restarted.getString(TOKEN_KEY)).toBe('secret-token')

    restarted.remove(TOKEN_KEY)
    await restarted.flush()
    expect(secure.data.has(TOKEN_KEY)).toBe(false)
  })

  it('moves a token an earlier version left in the preferences into the secure storage', async () => {
    const plain = createMemoryBackend({ [TOKEN_KEY]: 'old-token', agree: '1' })
    const secure = memorySecureStore()
    const store = createKeyValueStore(secureTokenBackend(plain, TOKEN_KEY, secure))
    // The move is part of hydration: there is no flush before the checks, so the secure copy must
    // exist and the plain one must be gone as soon as this resolves.
    await store.hydrate()
    expect(store.getString(TOKEN_KEY)).toBe('old-token')
    expect(secure.data.get(TOKEN_KEY)).toBe('old-token')
    expect(plain.data.has(TOKEN_KEY)).toBe(false)
  })
})

describe('browser storage', () => {
  // Both backends run through the same checks because they must stay interchangeable: what one
  // wrote under the prefix, the other has to find.
  it.each([
    ['the Preferences plugin', preferencesBackend],
    ['localStorage read directly', localStorageBackend],
  ])(
    'through %s hydrates from Capacitor Preferences keys in localStorage and writes back there',
    async (_through, backend) => {
      // The test compares the complete list of keys, so a prefixed key left by an earlier test
      // would show up as an extra one.
      localStorage.clear()
      localStorage.setItem('CapacitorStorage.agree', '1')
      localStorage.setItem('CapacitorStorage.Authorization', 'web-token')
      // A key without the prefix belongs to someone else: it must neither be listed by the store
      // nor be touched by its writes, as the check near the end confirms.
      localStorage.setItem('unrelated', 'x')
      const store = createKeyValueStore(backend())
      await store.hydrate()
      expect(store.keys().sort()).toEqual(['Authorization', 'agree'])
      expect(store.getString('Authorization')).toBe('web-token')
      store.set('platform', 'AR')
      store.remove('agree')
      await store.flush()
      expect(localStorage.getItem('CapacitorStorage.platform')).toBe('AR')
      expect(localStorage.getItem('CapacitorStorage.agree')).toBeNull()
      expect(localStorage.getItem('unrelated')).toBe('x')
      localStorage.clear()
    },
  )
})

describe('browser storage in IndexedDB', () => {
  // A first start moves prefixed keys from localStorage into its database, so leftovers of one
  // case would turn up in the next one's fresh database.
  afterEach(() => localStorage.clear())

  // The factory stands for the device: calling this twice with the same one is a restart over the
  // same database, while a new IDBFactory is a browser that has stored nothing.
  async function started(factory: IDBFactory) {
    const store = createKeyValueStore(indexedDbBackend(() => factory))
    await store.hydrate()
    return store
  }

  it('keeps every write in the database, where the next start finds it', async () => {
    const factory = new IDBFactory()
    const first = await started(factory)
    first.set(TOKEN_KEY, 'token-1')
    first.set('materialStore', { index: 4 })
    first.set('agree', 1)
    first.remove('agree')
    await first.flush()
    // An empty localStorage shows that the values really went to the database; the backend can
    // also fall back to localStorage, and the store would read the same either way.
    expect(localStorage.length).toBe(0)

    const second = await started(factory)
    expect(second.keys().sort()).toEqual([TOKEN_KEY, 'materialStore'])
    expect(second.getString(TOKEN_KEY)).toBe('token-1')
    expect(second.get('materialStore')).toEqual({ index: 4 })
  })

  it('moves what an earlier version kept in localStorage, once, and leaves other keys alone', async () => {
    localStorage.setItem('CapacitorStorage.Authorization', 'old-token')
    localStorage.setItem('CapacitorStorage.localProgress_1_2_3', '{"lastUpdateTime":5}')
    localStorage.setItem('_capuid', 'device')
    const factory = new IDBFactory()
    const first = await started(factory)
    expect(first.getString(TOKEN_KEY)).toBe('old-token')
    expect(first.get('localProgress_1_2_3')).toEqual({ lastUpdateTime: 5 })

    // These changes make the database differ from the old copies: the token is gone and
    // materialStore is new. Without such a difference, the second start could not show which side
    // won.
    first.remove(TOKEN_KEY)
    first.set('materialStore', { index: 1 })
    await first.flush()
    expect(Object.keys(localStorage)).toEqual(['_capuid'])
    // Copies that a kill kept localStorage from dropping must not undo later changes: no token back.
    localStorage.setItem('CapacitorStorage.Authorization', 'old-token')
    localStorage.setItem('CapacitorStorage.materialStore', '{"index":0}')
    // The move counts as done after the first start, so this one deletes the reappeared copies
    // without taking them over: the index stays 1 instead of going back to 0, and the token stays
    // absent.
    const second = await started(factory)
    expect(second.keys().sort()).toEqual(['localProgress_1_2_3', 'materialStore'])
    expect(second.get('materialStore')).toEqual({ index: 1 })
    expect(localStorage.getItem('CapacitorStorage.Authorization')).toBeNull()
  })

  it('starts from the read index.html began, and writes into the database it opened', async () => {
    const factory = new IDBFactory()
    const first = await started(factory)
    first.set(TOKEN_KEY, 'token-1')
    await first.flush()

    const early = vi.fn(() => readWholeDatabase(factory, DATABASE_LAYOUT))
    // Reading the factory again would mean a second open: the early read is all the start needs.
    const factoryRead = vi.fn(() => factory)
    const second = createKeyValueStore(indexedDbBackend(factoryRead, early))
    await second.hydrate()
    expect(second.getString(TOKEN_KEY)).toBe('token-1')
    second.set('agree', 1)
    await second.flush()
    expect(early).toHaveBeenCalledTimes(1)
    expect(factoryRead).not.toHaveBeenCalled()
    // A further store, opened through the plain factory, proves that the write reached the same
    // database and not only the memory of `second`.
    expect((await started(factory)).get('agree')).toBe(1)
  })

  describe('the script index.html runs first', () => {
    // The script is source text, so it is run through `new Function`, which sees globals but none
    // of this module's imports. A script that leaned on a module variable would fail here as it
    // would in the page.
    const runScript = () => new Function(earlyReadScript())()
    afterEach(() => {
      vi.unstubAllGlobals()
      // A read that was begun waits until somebody takes it. Taking it here keeps a case that left
      // it behind from feeding its data to the next one.
      takeEarlyRead()
    })

    it('reads the whole database in a browser, for the storage to take once', async () => {
      const factory = new IDBFactory()
      const first = await started(factory)
      first.set('materialStore', { index: 2 })
      await first.flush()
      // The global has to be in place before the script runs, since the script looks it up at that
      // moment.
      vi.stubGlobal('indexedDB', factory)
      runScript()
      const read = takeEarlyRead()
      // The read is handed over once only: a second taker would start from a snapshot that may be
      // outdated by then.
      expect(takeEarlyRead()).toBeUndefined()
      const { keys, values, migrated } = await read!
      expect({ keys, values, migrated }).toEqual({
        keys: ['materialStore'],
        values: ['{"index":2}'],
        migrated: true,
      })
    })

    it('reads nothing inside the phone app, whose storage is native', () => {
      // IndexedDB is present here, so the Capacitor stub alone can be the reason that nothing is
      // read.
      vi.stubGlobal('indexedDB', new IDBFactory())
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
      runScript()
      expect(takeEarlyRead()).toBeUndefined()
    })

    it('leaves the storage in localStorage where the browser has no IndexedDB', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      vi.stubGlobal('indexedDB', undefined)
      expect(runScript).not.toThrow()
      localStorage.setItem('CapacitorStorage.agree', '1')
      // Called without arguments, as the app does, so that the defaults meet the missing global.
      const store = createKeyValueStore(indexedDbBackend())
      await store.hydrate()
      expect(store.get('agree')).toBe(1)
    })
  })

  const refuse = () => {
    throw new DOMException('denied', 'SecurityError')
  }
  // The rows fail at successive stages: there is no factory, getting the factory throws, and the
  // factory is there but `open` throws. Each has to end in the same fallback.
  it.each([
    ['missing', () => undefined],
    ['refused on access', refuse],
    ['refusing to open', () => ({ open: refuse }) as unknown as IDBFactory],
  ])('stays in localStorage when IndexedDB is %s', async (_case, factory) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem('CapacitorStorage.agree', '1')
    const store = createKeyValueStore(indexedDbBackend(factory))
    await store.hydrate()
    expect(store.get('agree')).toBe(1)
    store.set('platform', 'AR')
    await store.flush()
    // Writes must follow the reads into localStorage, under the same prefix, or the next start in
    // such a browser would miss them.
    expect(localStorage.getItem('CapacitorStorage.platform')).toBe('AR')
  })
})

describe('texts made later', () => {
  /** A store with one text queued by `setLater`, counting how often it is made. */
  async function withQueuedText() {
    const store = await createMemoryStorage({ materialStore: '{"v":0}' })
    const made = { count: 0 }
    // Each pass queues a closure with its own `v`, and each replaces the one before. Only the
    // third may run, giving {"v":3} and a count of 1; a count of 3 would mean that the superseded
    // texts were made too.
    for (let v = 1; v <= 3; v++) {
      store.setLater('materialStore', () => {
        made.count += 1
        return `{"v":${v}}`
      })
    }
    return { store, made }
  }

  it('makes the text once, after the task, and writes it once', async () => {
    // The fake clock must be in place before anything is queued, because a timer set on the real
    // one would not be run by `runAllTimersAsync`.
    vi.useFakeTimers()
    try {
      const { store, made } = await withQueuedText()
      expect(made.count).toBe(0)
      expect(store.backend.writes).toEqual([])
      await vi.runAllTimersAsync()
      expect(made.count).toBe(1)
      expect(store.backend.writes).toEqual([{ key: 'materialStore', text: '{"v":3}' }])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [
      'a read',
      (store: Awaited<ReturnType<typeof createMemoryStorage>>) => store.get('materialStore'),
      { v: 3 },
    ],
    [
      'a text read',
      (store: Awaited<ReturnType<typeof createMemoryStorage>>) => store.getString('materialStore'),
      '{"v":3}',
    ],
  ])('gives the queued text to %s', async (_case, read, expected) => {
    const { store } = await withQueuedText()
    expect(read(store)).toEqual(expected)
    // The read above has already made the text. That must not count as having stored it: the flush
    // still has to write it.
    await store.flush()
    expect(store.backend.data.get('materialStore')).toBe('{"v":3}')
  })

  it.each([
    [
      'a removal (log-out) wins',
      (store: Awaited<ReturnType<typeof createMemoryStorage>>) => store.remove('materialStore'),
      undefined,
    ],
    [
      'a later set wins',
      (store: Awaited<ReturnType<typeof createMemoryStorage>>) => store.set('materialStore', { v: 9 }),
      '{"v":9}',
    ],
  ])('drops the queued text: %s', async (_case, change, kept) => {
    const { store, made } = await withQueuedText()
    change(store)
    await store.flush()
    // It is not enough that the other change wins; the dropped text must never be made, since
    // sparing that work is the point of queueing it.
    expect(made.count).toBe(0)
    expect(store.backend.data.get('materialStore')).toBe(kept)
  })

  it.each(['pagehide', 'visibilitychange'])(
    'writes the queued text when the page fires %s',
    async (event) => {
      vi.useFakeTimers()
      // Dispatching an event does not change the state of the document, and visibilitychange also
      // fires when a page comes back, so the state has to say 'hidden' by itself.
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
      try {
        const { store, made } = await withQueuedText()
        ;(event === 'pagehide' ? window : document).dispatchEvent(new Event(event))
        // Nothing is awaited between the event and this check: the text must be made inside the
        // event handler, as a page that goes away may get no later task.
        expect(made.count).toBe(1)
        // Only the pending promise jobs run, no timer: the write is the hide's own.
        await vi.advanceTimersByTimeAsync(0)
        expect(store.backend.data.get('materialStore')).toBe('{"v":3}')
      } finally {
        hidden.mockRestore()
        vi.useRealTimers()
      }
    },
  )

  it('hands the queued text to the backend when the app is paused', async () => {
    vi.useFakeTimers()
    try {
      const backend = createMemoryBackend()
      let paused = (): void => undefined
      // Catches the handler the store registers. It is set before the store is created, so it is
      // there whenever the store asks for it; if the store never did, `paused` would stay a no-op
      // and the last check would fail.
      backend.onPause = (handler) => (paused = handler)
      const store = createKeyValueStore(backend)
      await store.hydrate()
      store.setLater('materialStore', () => '{"v":1}')
      paused()
      await vi.advanceTimersByTimeAsync(0)
      expect(backend.data.get('materialStore')).toBe('{"v":1}')
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the stored text when making the new one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = await createMemoryStorage({ materialStore: '{"v":0}' })
    store.setLater('materialStore', () => {
      throw new Error('circular')
    })
    // The producer throws during this flush, which still resolves. No write is made, so the older
    // text survives both in memory and on the device.
    await store.flush()
    expect(store.getString('materialStore')).toBe('{"v":0}')
    expect(store.backend.writes).toEqual([])
  })
})

describe('changes a leaving page has not written yet', () => {
  afterEach(() => localStorage.clear())

  type Store = ReturnType<typeof createKeyValueStore>

  /** A browser-like backend over memory: the kept copy goes to localStorage, as in the browser build. */
  function keepingBackend(initial: Record<string, string> = {}) {
    // The memory map belongs to one backend, but the kept copy lies in the shared localStorage.
    // Two backends made here therefore behave like two successive pages of one browser.
    return Object.assign(createMemoryBackend(initial), {
      keepUnwritten: keepUnwrittenChanges,
      keptUnwritten: keptUnwrittenChanges,
    })
  }

  /** Such a backend whose writes finish only when `release` is called: a busy database. */
  function slowBackend(initial: Record<string, string> = {}) {
    const backend = keepingBackend(initial)
    const held: (() => void)[] = []
    // The caller gets its promise at once, but the work itself starts only when its entry in
    // `held` is called. Until then the map keeps the old text, as a database does before it
    // commits.
    const hold = <T>(work: () => Promise<T>) => new Promise<T>((resolve) => held.push(() => resolve(work())))
    // The original functions are taken out before being replaced; looking them up on `backend`
    // later would make the new ones call themselves.
    const { write, remove } = backend
    backend.write = (key, text) => hold(() => write(key, text))
    backend.remove = (key) => hold(() => remove(key))
    // after the writes asked for so far have reached the backend
    const release = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
      // `splice(0)` empties the list as it returns it, so each write is finished once and those
      // asked for later wait for the next release.
      held.splice(0).forEach((finish) => finish())
    }
    return { backend, release }
  }

  const leavePage = () => window.dispatchEvent(new Event('pagehide'))

  it.each([
    ['a change', (store: Store) => store.set('materialStore', { index: 5 }), '{"index":5}'],
    [
      'a text made later',
      (store: Store) => store.setLater('materialStore', () => '{"index":5}'),
      '{"index":5}',
    ],
    ['a removal', (store: Store) => store.remove('materialStore'), undefined],
  ])('%s the page could not write before it went reaches the next start', async (_case, change, expected) => {
    const stored = { materialStore: '{"index":4}' }
    // `release` is left out on purpose, so the writes of this page never finish. The device stays
    // at index 4, and the 5 can reach the next page only through the copy kept while leaving.
    const leaving = createKeyValueStore(slowBackend(stored).backend)
    await leaving.hydrate()
    change(leaving)
    leavePage()

    // The device still holds what the leaving page found.
    const backend = keepingBackend(stored)
    const next = createKeyValueStore(backend)
    await next.hydrate()
    // The removal row expects undefined, which `JSON.parse` would throw on, hence the case apart.
    expect(next.get('materialStore')).toEqual(expected === undefined ? undefined : JSON.parse(expected))
    await next.flush()
    expect(backend.data.get('materialStore')).toBe(expected)
    // written now: the copy is gone, and cannot bring the change back over a later one
    expect(keptUnwrittenChanges().size).toBe(0)
  })

  it('drops the copy once the writes are done, so a later change is what the next start finds', async () => {
    const { backend, release } = slowBackend({ materialStore: '{"index":4}' })
    const store = createKeyValueStore(backend)
    await store.hydrate()
    store.set('materialStore', { index: 5 })
    leavePage()
    expect(keptUnwrittenChanges().get('materialStore')).toBe('{"index":5}')
    // The two must run together: the flush waits for writes that only `release` lets finish, so
    // awaiting the flush first would hang.
    await Promise.all([store.flush(), release()])
    expect(keptUnwrittenChanges().size).toBe(0)
    store.set('materialStore', { index: 6 })
    await Promise.all([store.flush(), release()])

    // The device now holds index 6. Had the copy with index 5 outlived its write, this start would
    // replay it over the newer value.
    const next = createKeyValueStore(keepingBackend(Object.fromEntries(backend.data)))
    await next.hydrate()
    expect(next.get('materialStore')).toEqual({ index: 6 })
  })

  it('keeps the copy in the browser build, where the next start writes it into the database', async () => {
    const leavingBackend = indexedDbBackend(() => new IDBFactory())
    // the page goes before its transaction commits
    leavingBackend.write = () => new Promise(() => undefined)
    const leaving = createKeyValueStore(leavingBackend)
    await leaving.hydrate()
    leaving.set(TOKEN_KEY, 'token-1')
    leavePage()

    // a database the leaving page's write never reached
    const factory = new IDBFactory()
    const next = createKeyValueStore(indexedDbBackend(() => factory))
    await next.hydrate()
    expect(next.getString(TOKEN_KEY)).toBe('token-1')
    await next.flush()
    // One more start over the same factory checks that the token outlives the page that replayed
    // it.
    const after = createKeyValueStore(indexedDbBackend(() => factory))
    await after.hydrate()
    expect(after.getString(TOKEN_KEY)).toBe('token-1')
  })

  // In the last row, the text under b is a change and the null under c is a removal, so both stay;
  // the number and the object are neither and are left out. Unusable copies give an empty map
  // instead of an exception, which would otherwise stop the start.
  it.each([
    ['not JSON', '{"materialStore":', []],
    ['a list', '["materialStore"]', []],
    ['values of other kinds', '{"a":1,"b":"text","c":null,"d":{}}', ['b', 'c']],
  ])('reads a broken copy (%s) as what it holds of texts and removals', (_case, copy, keys) => {
    // The key is spelled out here, which pins where the copy lies: under another name, copies
    // already kept in browsers would no longer be found.
    localStorage.setItem('tavelo.unwritten', copy)
    expect([...keptUnwrittenChanges().keys()]).toEqual(keys)
  })
})
