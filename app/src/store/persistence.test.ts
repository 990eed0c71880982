/*
 * Follows the stores' state into storage and back: changes pass through the persistence plugin
 * into an in-memory storage whose write log and data the tests inspect, and a restart builds a new
 * Pinia over those texts. The variable `storage` is shared by the helpers and replaced at each
 * restart, so they look at the latest one. Fake timers hold back the queued texts, so a test has
 * to run the timers before it looks for a write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { useStorageFacility } from '@/platform/storage'
import { createMemoryStorage } from '@/test/fakes'
import { createAppPinia } from './pinia'
import { useMaterialStore } from './materialStore'
import { useUserStore } from './userStore'

let storage: Awaited<ReturnType<typeof createMemoryStorage>>

/**
 * Key of the apart field's own text, `<key>.<field>`. Its JSON is `{ stamp, value }`, so the
 * plates are found under `value`.
 */
const PLATES_KEY = 'materialStore.materialPlateList'
const CONTEXT = JSON.stringify({ sentence: 'わたしは たなかです。我是田中。'.repeat(20) })

const plates = {
  warmUp: {
    total: 2,
    materials: [
      { id: 1, type: 2, title: 'a', context: CONTEXT, isCollect: false },
      { id: 2, type: 3, title: 'b', context: CONTEXT, isCollect: false },
    ],
  },
}

const writesOf = (key: string) => storage.backend.writes.filter((write) => write.key === key)
/**
 * A missing key reads as null, because the fallback text 'null' is itself parsed.
 */
const stored = (key: string) => JSON.parse(storage.backend.data.get(key) ?? 'null') as Record<string, unknown>

/** A new start of the app over `texts` (default: what is stored now). */
async function restart(texts: Record<string, string> = Object.fromEntries(storage.backend.data)) {
  storage = await createMemoryStorage(texts)
  // Has to come before any store is created: the plugin reads the stored texts at that moment.
  useStorageFacility(storage)
  const pinia = createAppPinia()
  // Pinia holds plugins back until it is installed in an app, so without this line `persistStores`
  // would not run.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(async () => {
  // This fakes the clock too: two saves in the same millisecond get the stamps t and t + 1 from
  // `lastStamp + 1`.
  vi.useFakeTimers()
  // The explicit {} skips the default argument, which would read `storage` before its first
  // assignment.
  await restart({})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('store persistence', () => {
  it('writes the whole state once for all the changes of a step, after it', async () => {
    const store = useMaterialStore()
    store.updateMaterialPlateList(plates)
    store.getSelectedMaterial('warmUp', 0)
    store.markPlateForRecording('warmUp')
    expect(writesOf('materialStore')).toEqual([])
    await vi.runAllTimersAsync()
    expect(writesOf('materialStore')).toHaveLength(1)
    expect(stored('materialStore')).toMatchObject({
      materialPlate: 'warmUp',
      plateStudyStatus: { warmUp: 'K' },
    })
  })

  it('keeps a collect change, in the shown material and in its plate', async () => {
    const store = useMaterialStore()
    store.updateMaterialPlateList(plates)
    store.getSelectedMaterial('warmUp', 1)
    // Writes the first state out, so the text checked below can only come from the collect change.
    await vi.runAllTimersAsync()
    store.isCollectMaterial(true)
    expect(store.materialsList[1]?.isCollect).toBe(true)
    await vi.runAllTimersAsync()
    // `save` compares the field by identity, so this text is renewed only if the collect change
    // gave the field a new value.
    expect(stored(PLATES_KEY)).toMatchObject({
      value: { warmUp: { materials: [{ isCollect: false }, { isCollect: true }] } },
    })
    await restart()
    expect(useMaterialStore().materials).toMatchObject({ id: 2, isCollect: true })
  })

  it("writes the lesson's materials when they arrive, and a step only its positions", async () => {
    const store = useMaterialStore()
    store.updateMaterialPlateList(plates)
    store.getSelectedMaterial('warmUp', 0)
    store.setPlateEntry('warmUp', { index: 1, learned: 1, total: 2, completed: false })
    await vi.runAllTimersAsync()
    expect(writesOf(PLATES_KEY)).toHaveLength(1)
    // Empties the log in place, so that only the writes of the step are counted from here on.
    storage.backend.writes.length = 0

    const next = store.getNextMaterial()
    store.updatePlateProgress('warmUp', next?.id)
    await vi.runAllTimersAsync()
    expect(writesOf(PLATES_KEY)).toEqual([])
    const [step] = writesOf('materialStore')
    expect(step?.text).not.toContain(CONTEXT)

    await restart()
    const restored = useMaterialStore()
    expect(restored.materials).toMatchObject({ id: 2, context: CONTEXT })
    // Compared by identity: the restored list has to be the plate's own array, not an equal copy.
    expect(restored.materialsList).toBe(restored.materialPlateList.warmUp?.materials)
    expect(restored.studyProgress.warmUp).toMatchObject({ index: 2, learned: 2 })
  })

  it('restores a single text of an earlier version and splits it at once', async () => {
    // Has no `$apart` stamps and carries the plates inside, which `readState` reports as inline.
    const old = {
      lessonId: '41',
      materialPlate: 'warmUp',
      materialPlateList: plates,
      materialsList: plates.warmUp.materials,
      materials: plates.warmUp.materials[1],
    }
    await restart({ materialStore: JSON.stringify(old) })
    const store = useMaterialStore()
    expect(store.materials).toMatchObject({ id: 2, title: 'b' })
    expect(store.materialsList).toHaveLength(2)
    // No change is made here; the write comes from the plugin's own `save` while the store is
    // created.
    await vi.runAllTimersAsync()
    expect(stored('materialStore')).not.toHaveProperty('materialPlateList')
    expect(stored(PLATES_KEY)).toMatchObject({ value: plates })
  })

  // In the first case stamp 1 differs from the main text's stamp, which is at least `Date.now()`.
  // In the second there is no main text, so `readState` returns before it looks at the apart key.
  it.each([
    [
      'a write cut short between the two texts',
      (texts: Map<string, string>) => texts.set(PLATES_KEY, JSON.stringify({ stamp: 1, value: plates })),
    ],
    [
      'the materials text left behind without its state',
      (texts: Map<string, string>) => texts.delete('materialStore'),
    ],
  ])('reads no materials after %s', async (_case, damage) => {
    const store = useMaterialStore()
    store.updateMaterialPlateList(plates)
    store.updateMaterialPlateList({ warmUp: { total: 0, materials: [] } })
    await vi.runAllTimersAsync()
    const texts = new Map(storage.backend.data)
    damage(texts)
    await restart(Object.fromEntries(texts))
    expect(useMaterialStore().warmUpLength).toBe(0)
  })

  it('lets the log-out clear win over a change still waiting to be written', async () => {
    const store = useMaterialStore()
    store.updateLessonName('第一课')
    useUserStore().clearLogin()
    // A queued write that outlived the removal would put the key back at this point.
    await vi.runAllTimersAsync()
    expect(storage.backend.data.has('materialStore')).toBe(false)
  })

  it("removes the lesson's materials at log-out too", async () => {
    useMaterialStore().updateMaterialPlateList(plates)
    // Here the texts are already stored, so log-out has to remove them rather than only drop
    // queued ones.
    await vi.runAllTimersAsync()
    useUserStore().clearLogin()
    await vi.runAllTimersAsync()
    expect([...storage.backend.data.keys()].filter((key) => key.startsWith('materialStore'))).toEqual([])
  })
})
