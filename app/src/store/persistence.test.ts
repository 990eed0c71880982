import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { useStorageFacility } from '@/platform/storage'
import { createMemoryStorage } from '@/test/fakes'
import { createAppPinia } from './pinia'
import { useMaterialStore } from './materialStore'
import { useUserStore } from './userStore'

let storage: Awaited<ReturnType<typeof createMemoryStorage>>

const plates = {
  warmUp: {
    total: 2,
    materials: [
      { id: 1, type: 2, title: 'a', context: '{}', isCollect: false },
      { id: 2, type: 3, title: 'b', context: '{}', isCollect: false },
    ],
  },
}

const writesOf = (key: string) => storage.backend.writes.filter((write) => write.key === key)
const stored = (key: string) => JSON.parse(storage.backend.data.get(key) ?? 'null') as Record<string, unknown>

beforeEach(async () => {
  vi.useFakeTimers()
  storage = await createMemoryStorage()
  useStorageFacility(storage)
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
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
    await vi.runAllTimersAsync()
    store.isCollectMaterial(true)
    expect(store.materialsList[1]?.isCollect).toBe(true)
    await vi.runAllTimersAsync()
    expect(stored('materialStore')).toMatchObject({
      materials: { id: 2, isCollect: true },
      materialPlateList: { warmUp: { materials: [{ isCollect: false }, { isCollect: true }] } },
    })
  })

  it('lets the log-out clear win over a change still waiting to be written', async () => {
    const store = useMaterialStore()
    store.updateLessonName('第一课')
    useUserStore().clearLogin()
    await vi.runAllTimersAsync()
    expect(storage.backend.data.has('materialStore')).toBe(false)
  })
})
