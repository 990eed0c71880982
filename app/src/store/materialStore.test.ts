/*
 * Runs the material store against an in-memory storage and a recording ui, and checks which
 * material is shown, the positions per plate and what reaches storage. Before a test, `freshApp`
 * replaces the shared `storage` and `ui` and activates a new Pinia; calling it again with the
 * previous backend's data plays a relaunch of the app. `openLesson` then puts user, course, lesson
 * and service record into the stores and either resumes or creates the local record. Writes may
 * still be pending after a move, so tests await `settle` before they look at the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { createApp, toRaw } from 'vue'
import { createAppPinia } from './pinia'
import { useMaterialStore } from './materialStore'
import { useUserStore } from './userStore'
import { useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { createMemoryStorage, createRecordingUi, type RecordingUi } from '@/test/fakes'

const DAY = 86400000
/**
 * The faked clock is set to this instant before a test, so `lastUpdateTime` can be compared
 * exactly. The month argument of `Date.UTC` counts from zero.
 */
const NOW = Date.UTC(2025, 2, 7, 12)

/**
 * Taken from the fake's own return type; inside this module the name hides the browser's global
 * `Storage` type.
 */
type Storage = Awaited<ReturnType<typeof createMemoryStorage>>
let storage: Storage
let ui: RecordingUi

/** A reply `data` of getMaterialByLessonIdApi: plate → list of material types. */
function plateData(types: Partial<Record<'warmUp' | 'knowledge' | 'expand', number[]>>) {
  // Ids run on across the plates in the order warmUp, knowledge, expand, and restart at each call.
  // With warmUp [2, 8] and knowledge [6, 9, 8], warmUp gets 101 and 102 and knowledge 103 to 105;
  // the ids expected below depend on this.
  let id = 100
  const plate = (list: number[] = []) => ({
    total: list.length,
    materials: list.map((type) => ({ id: ++id, type, title: `素材${id}`, context: '{}', isCollect: false })),
  })
  return { warmUp: plate(types.warmUp), knowledge: plate(types.knowledge), expand: plate(types.expand) }
}

/**
 * The defaults describe a lesson the service knows nothing about. A `studyPlate` of K, Z or Y
 * makes `servicePlates` count the first one, two or three plates as done.
 */
function study(studyStatus = '未学习', studyPlate = '') {
  return { id: 41, progress: 0, studyStatus, studyPlate }
}

/**
 * A save queued by `queueLocalProgressSave` runs in a microtask, so it cannot happen until the
 * test gives up control with an await.
 */
async function settle(): Promise<void> {
  await storage.flush()
}

/**
 * Reads the backend's write log rather than its data, so that repeated writes to one key can be
 * counted.
 */
function writesOf(key: string) {
  return storage.backend.writes.filter((write) => write.key === key)
}

/** Opens a lesson the way the lesson list does. */
function openLesson(data: unknown, record = study(), userId: unknown = 7) {
  // The user id has to be set before the record is looked up: the key is joined from user, course
  // and lesson id, and is undefined when one of them is empty.
  useUserStore().updataUserInfo('userId', userId)
  const store = useMaterialStore()
  store.updateMaterialPlateList(data)
  store.updateCourseId(3)
  store.updateLessonId(41)
  store.setLessonStudyData(record)
  // Loading must come before syncing. `syncServerProgress` reconciles whatever `studyProgress`
  // holds and then saves it, so without the load it would overwrite the stored positions with
  // those left in memory.
  if (store.hasLocalProgress()) {
    store.loadLocalProgress()
    store.syncServerProgress(record)
  } else {
    store.createLocalProgress(record, data)
  }
  return store
}

/**
 * The storage and ui fakes are put in place before any store is created on the new Pinia, because
 * persisted state is restored from that storage. `setActivePinia` lets the tests call the stores
 * outside a component.
 */
async function freshApp(initial: Record<string, string> = {}) {
  storage = await createMemoryStorage(initial)
  useStorageFacility(storage)
  ui = createRecordingUi()
  useUiFacility(ui)
  // Plugins (the persistence) only run once Pinia is installed in an app.
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(async () => {
  // Only `Date` is faked; promises and microtasks keep running, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  await freshApp()
})

describe('moves in a plate', () => {
  it('walks forward one record write per step, stops on the last material', async () => {
    const store = openLesson(plateData({ warmUp: [2, 9, 8] }))
    store.updateMaterialsList('warmUp', store.materialPlateList.warmUp?.materials ?? [])
    await settle()
    // Opening the lesson has already written the record, so the test measures growth from here
    // instead of an absolute count.
    const before = writesOf('localProgress_7_3_41').length

    const first = store.getNextMaterial()
    expect(first?.id).toBe(101)
    // The forward move and this position update both touch the record, yet together they may add
    // just one write.
    store.updatePlateProgress('warmUp', first?.id)
    await settle()
    expect(writesOf('localProgress_7_3_41').length).toBe(before + 1)

    // Positions count from one: the step to 102 makes the index 2, the step to 103 makes it 3.
    // That equals the total, so the plate becomes completed, and a further step returns 103 again.
    expect(store.getNextMaterial()?.id).toBe(102)
    expect(store.getNextMaterial()?.id).toBe(103)
    expect(store.studyProgress.warmUp).toEqual({ index: 3, learned: 3, total: 3, completed: true })
    expect(store.getNextMaterial()?.id).toBe(103)
    expect(store.materials.id).toBe(103)
    await settle()
    expect(storage.get('localProgress_7_3_41')).toMatchObject({
      lastUpdateTime: NOW,
      progress: { warmUp: { index: 3, learned: 3, completed: true } },
    })
  })

  it('puts the position the study page enters a plate at into the local record', async () => {
    const store = openLesson(plateData({ warmUp: [2, 3, 8] }))
    store.setPlateEntry('warmUp', { index: 1, learned: 1, total: 3, completed: false })
    // "homework" is not a plate name. The call must neither throw nor disturb the positions of the
    // real plates.
    store.setPlateEntry('homework', { index: 9, learned: 9, total: 9, completed: true })
    await settle()
    expect(storage.get('localProgress_7_3_41')).toMatchObject({
      progress: { warmUp: { index: 1, learned: 1 }, knowledge: { index: 0 }, expand: { index: 0 } },
    })
  })

  it('goes back to the first material and no further', () => {
    const store = openLesson(plateData({ warmUp: [2, 3, 8] }))
    // `getSelectedMaterial` takes a list index from zero, while `studyProgress.index` counts from
    // one with 0 for a plate not entered yet.
    store.getSelectedMaterial('warmUp', 0)
    store.studyProgress.warmUp = { index: 2, learned: 2, total: 3, completed: false }
    expect(store.getPrevMaterial()?.id).toBe(101)
    expect(store.getPrevMaterial()?.id).toBe(101)
    // Going back lowers `index` from 2 to 1 but leaves `learned` at 2, so looking back loses no
    // progress.
    expect(store.studyProgress.warmUp).toEqual({ index: 1, learned: 2, total: 3, completed: false })
  })

  it('returns nothing without a current plate or materials', () => {
    const store = openLesson(plateData({ warmUp: [2] }))
    expect(store.getNextMaterial()).toBeUndefined()
    expect(store.getPrevMaterial()).toBeUndefined()
    expect(store.switchToPlate('knowledge')).toBeUndefined()
    expect(store.switchToPlate('homework')).toBeUndefined()
  })

  it('re-enters a completed plate at its start, keeping its completion', () => {
    const store = openLesson(plateData({ warmUp: [2, 8], knowledge: [6, 9, 8] }), study('学习中', 'Z'))
    expect(store.studyProgress.knowledge.completed).toBe(true)
    // Plate Z marks warmUp and knowledge as done, so knowledge starts at 3 of 3. Entering it again
    // sets the index to 1, whose material is 103 because warmUp used up 101 and 102; `learned`
    // stays 3.
    expect(store.switchToPlate('knowledge')?.id).toBe(103)
    expect(store.studyProgress.knowledge).toEqual({ index: 1, learned: 3, total: 3, completed: true })
    expect(store.materialPlate).toBe('knowledge')
    expect(store.materials.id).toBe(103)
  })

  it('jumps by id, moving only the position for menu jumps', () => {
    const store = openLesson(plateData({ warmUp: [2, 2, 6, 8] }))
    // The id is given as text and still matches the numeric 103, third of four.
    // `updatePlateProgress` moves both `index` and `learned` to 3, whereas `updateCurrentIndex`
    // below moves `index` alone.
    store.updatePlateProgress('warmUp', '103')
    expect(store.studyProgress.warmUp).toEqual({ index: 3, learned: 3, total: 4, completed: false })
    store.updateCurrentIndex('warmUp', 101)
    expect(store.studyProgress.warmUp).toEqual({ index: 1, learned: 3, total: 4, completed: false })
    // An id the plate does not hold leaves the position where it was.
    store.updatePlateProgress('warmUp', 999)
    expect(store.studyProgress.warmUp.index).toBe(1)
    // This result is a list index from zero, with -1 for an id that is not in the given plate.
    expect(store.getMaterialIndexById('warmUp', '102')).toBe(1)
    expect(store.getMaterialIndexById('expand', 102)).toBe(-1)
  })

  it('keeps ids as text and derives percent and plate lengths', () => {
    const store = openLesson(plateData({ warmUp: [2, 9, 6], knowledge: [7] }))
    store.updateCourseId(12)
    expect(store.courseId).toBe('12')
    expect(store.percent).toBe(0)
    expect([store.warmUpLength, store.knowledgeLength, store.expandLength]).toEqual([3, 1, 0])
    store.getSelectedMaterial('warmUp', 0)
    store.getNextMaterial()
    store.getNextMaterial()
    // Two of three materials give 66.67, rounded to two decimals.
    expect(store.percent).toBe(66.67)
    store.getNextMaterial()
    // All three materials have been stepped through, but of the types 2, 9 and 6 just the one of
    // type 2 is listed as learned.
    expect(store.learnedMaterials.warmUp.map((item) => item.id)).toEqual([101])
  })

  it('flags the shown material as collected in the plate list too', () => {
    const store = openLesson(plateData({ warmUp: [2, 3] }))
    store.getSelectedMaterial('warmUp', 1)
    store.isCollectMaterial(true)
    expect(store.materialPlateList.warmUp?.materials[1]?.isCollect).toBe(true)
  })

  it('sets the flag of the material a late reply was for, not of the one shown now', () => {
    const store = openLesson(plateData({ warmUp: [2, 3] }))
    store.getSelectedMaterial('warmUp', 1)
    // The second material, 102, is on show while the reply concerns 101, so the given id must win
    // over the shown material.
    store.isCollectMaterial(true, 101)
    expect(store.materialPlateList.warmUp?.materials.map((material) => material.isCollect)).toEqual([
      true,
      false,
    ])
    expect(store.materials.isCollect).toBe(false)
  })

  it('marks recorded plates and asks before the last material only for unrecorded ones', () => {
    const store = openLesson(plateData({ warmUp: [2, 9, 8], knowledge: [6, 8] }), study('学习中', 'K'))
    expect(store.plateStudyStatus).toEqual({ warmUp: 'K' })
    // Knowledge has two materials, so index 1 means the next step leads to the last one. That is
    // when the check answers true, and marking the plate as recorded turns it false at the same
    // position.
    store.studyProgress.knowledge.index = 1
    expect(store.isAtLastMaterialOfPlate('knowledge')).toBe(true)
    store.markPlateForRecording('knowledge')
    expect(store.isAtLastMaterialOfPlate('knowledge')).toBe(false)
    expect(store.plateStudyStatus).toEqual({ warmUp: 'K', knowledge: 'Z' })
    expect([store.getApiPlateName('expand'), store.getApiPlateName('other')]).toEqual(['Y', 'other'])
    expect([store.isLastPlate('expand'), store.isLastPlate('knowledge')]).toEqual([true, false])
  })
})

describe('what a step and a collect leave held', () => {
  it.each([
    ['entering a never-entered plate leaves the shown material to the caller', 0, 101, 103],
    ['a step inside an entered plate shows the material it moves to', 1, 102, 102],
  ])('%s', (_, index, next, shown) => {
    const store = openLesson(plateData({ warmUp: [2, 3, 8] }))
    // Shows 103 first, a material neither case moves to, so the test can tell whether the step
    // changed what is shown.
    store.getSelectedMaterial('warmUp', 2)
    store.studyProgress.warmUp = { index, learned: index, total: 3, completed: false }
    expect(store.getNextMaterial()?.id).toBe(next)
    expect(store.materials.id).toBe(shown)
  })

  it('a step back always shows the material it moves to', () => {
    const store = openLesson(plateData({ warmUp: [2, 3, 8] }))
    store.getSelectedMaterial('warmUp', 0)
    store.studyProgress.warmUp = { index: 3, learned: 3, total: 3, completed: true }
    expect(store.getPrevMaterial()?.id).toBe(102)
    expect(store.materials.id).toBe(102)
  })

  it('walks the plate list when the current list is empty, and holds that list from then on', () => {
    const store = openLesson(plateData({ warmUp: [2, 3, 8] }))
    store.updateMaterialsList('warmUp', [])
    store.studyProgress.warmUp = { index: 1, learned: 1, total: 3, completed: false }
    expect(store.getNextMaterial()?.id).toBe(102)
    // `toRaw` strips Vue's proxies so that `toBe` compares the arrays themselves; an equal copy
    // would not pass.
    expect(toRaw(store.materialsList)).toBe(toRaw(store.materialPlateList.warmUp?.materials))
  })

  it('after a collect the current list is still the very list of its plate', () => {
    const store = openLesson(plateData({ warmUp: [2, 3], knowledge: [6] }))
    store.getSelectedMaterial('warmUp', 1)
    store.isCollectMaterial(true)
    expect(toRaw(store.materialsList)).toBe(toRaw(store.materialPlateList.warmUp?.materials))
    expect(store.materialsList[1]?.isCollect).toBe(true)
  })

  it.each([
    ['by its id when its plate holds it', false, { id: 102 }],
    ['whole when no plate holds it', true, { id: 900, type: 2, title: '别处的素材' }],
  ])('stores the shown material %s, and the current list not at all', async (_, elsewhere, stored) => {
    const store = openLesson(plateData({ warmUp: [2, 3] }))
    store.getSelectedMaterial('warmUp', 1)
    if (elsewhere)
      store.updateMaterial({ id: 900, type: 2, title: '别处的素材', context: '{}', isCollect: false })
    await settle()
    const state = storage.get('materialStore') as Record<string, unknown>
    // The first case is compared exactly, so any field stored beside the id fails it. A material
    // from elsewhere could not be found again by its id, so it has to be stored with its content.
    expect(state.materials).toEqual(elsewhere ? expect.objectContaining(stored) : stored)
    expect(state).not.toHaveProperty('materialsList')
  })
})

describe('local progress at lesson opening', () => {
  // The plate totals are 3, 4 and 2, which the expected positions below repeat.
  const data = plateData({ warmUp: [2, 9, 8], knowledge: [6, 9, 9, 8], expand: [21, 8] })

  it('creates a record from the service state on first opening', async () => {
    const store = openLesson(data, study('学习中', 'Z'))
    await settle()
    expect(store.studyProgress).toEqual({
      warmUp: { index: 3, learned: 3, total: 3, completed: true },
      knowledge: { index: 4, learned: 4, total: 4, completed: true },
      expand: { index: 0, learned: 0, total: 2, completed: false },
    })
    // Parses the backend's text to check what was really written: course and lesson ids have
    // become text, while the user id stays the number 7.
    expect(JSON.parse(storage.backend.data.get('localProgress_7_3_41') ?? '')).toEqual({
      courseId: '3',
      lessonId: '41',
      userId: 7,
      lastUpdateTime: NOW,
      progress: store.studyProgress,
      version: '1.0',
    })
  })

  it('resumes the stored position and lets a leading service correct it', async () => {
    openLesson(data).getSelectedMaterial('warmUp', 0)
    const first = useMaterialStore()
    // Neither plate is completed, so the phone counts no plate as done and the service, at Z with
    // two, is taken as ahead.
    first.studyProgress.warmUp = { index: 2, learned: 2, total: 3, completed: false }
    first.studyProgress.knowledge = { index: 2, learned: 3, total: 4, completed: false }
    first.saveLocalProgress()
    await settle()

    await freshApp(Object.fromEntries(storage.backend.data))
    vi.setSystemTime(NOW + DAY)
    // The reply now has plates of 4, 1 and 1 materials, but the expected totals stay 3, 4 and 2: a
    // resumed lesson keeps the totals of its stored record, and reconciling fills plates up to
    // those.
    const store = openLesson(
      plateData({ warmUp: [2, 9, 8, 8], knowledge: [6], expand: [8] }),
      study('学习中', 'Z'),
    )
    expect(store.studyProgress).toEqual({
      warmUp: { index: 3, learned: 3, total: 3, completed: true },
      knowledge: { index: 4, learned: 4, total: 4, completed: true },
      expand: { index: 0, learned: 0, total: 2, completed: false },
    })
    expect(storage.get('localProgress_7_3_41')).toMatchObject({ lastUpdateTime: NOW + DAY })
  })

  it('reads a wrapped record and rewrites it unwrapped', () => {
    const progress = {
      warmUp: { index: 2, learned: 2, total: 3, completed: false },
      knowledge: { index: 0, learned: 0, total: 4, completed: false },
      expand: { index: 0, learned: 0, total: 2, completed: false },
    }
    // The ids are numbers here and text in the store; they match because `isRecordOf` compares
    // them as text. The service has no plate to add, so the positions stay, but syncing saves in
    // any case and that drops the wrapper.
    storage.set('localProgress_7_3_41', { data: { courseId: 3, lessonId: 41, userId: 7, progress } })
    const store = openLesson(data)
    expect(store.studyProgress).toEqual(progress)
    expect(storage.get('localProgress_7_3_41')).toEqual(expect.objectContaining({ courseId: '3', progress }))
    expect(storage.get('localProgress_7_3_41')).not.toHaveProperty('data')
  })

  it('gives another user on the same phone a record of its own', async () => {
    const first = openLesson(data)
    first.getSelectedMaterial('warmUp', 0)
    first.getNextMaterial()
    first.getNextMaterial()
    await settle()
    // Kept as raw text, so the comparison at the end would notice even a rewrite that changed
    // nothing but the time.
    const firstRecord = storage.getString('localProgress_7_3_41')

    const second = openLesson(data, study(), 8)
    await settle()
    expect(second.studyProgress.warmUp.index).toBe(0)
    expect(storage.get('localProgress_8_3_41')).toMatchObject({ userId: 8 })
    expect(storage.getString('localProgress_7_3_41')).toBe(firstRecord)
  })

  it('without a user id shows the network toast and writes nothing', async () => {
    // With an empty user id there is no key, so opening the lesson takes the create branch, which
    // shows the toast and returns undefined.
    const store = openLesson(data, study(), '')
    expect(store.createLocalProgress(study(), data)).toBeUndefined()
    store.saveLocalProgress()
    await settle()
    expect(ui.toasts).toContainEqual({
      title: '因网络问题获取数据失败，请重新进入',
      icon: 'none',
      duration: 3000,
    })
    expect(storage.keys().filter((key) => key.startsWith('localProgress_'))).toEqual([])
    expect(store.hasLocalProgress()).toBe(false)
    expect(store.loadLocalProgress()).toBeUndefined()
  })
})

describe('cleanExpiredLocalProgress', () => {
  it('removes stale and wrapped records, keeps fresh ones and other keys, skips a failing key', async () => {
    // `age` is in days against a limit of seven: the record of 8 days goes, the one of 6 stays.
    // The wrapped record goes because it has no top-level time.
    const record = (age: number) => JSON.stringify({ lastUpdateTime: NOW - age * DAY, progress: {} })
    await freshApp({
      localProgress_7_3_1: record(8),
      localProgress_7_3_2: record(6),
      localProgress_7_3_3: JSON.stringify({ data: { courseId: 3, lessonId: 3, userId: 7 } }),
      localProgress_7_3_bad: record(9),
      localProgress_7_3_4: record(10),
      userStore: '{}',
    })
    // The real `get` is bound before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const read = storage.get.bind(storage)
    vi.spyOn(storage, 'get').mockImplementation((key) => {
      // This record is 9 days old and would be removed if it could be read. It stays because the
      // error comes before the removal, and the 10-day record must still be cleaned up.
      if (key === 'localProgress_7_3_bad') throw new Error('unreadable')
      return read(key)
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    useMaterialStore().cleanExpiredLocalProgress()
    expect(storage.keys().sort()).toEqual(['localProgress_7_3_2', 'localProgress_7_3_bad', 'userStore'])
  })
})

describe('persisted state', () => {
  it('is written under "materialStore" and restored with the shown material linked to its plate', async () => {
    const store = openLesson(plateData({ warmUp: [2, 3, 8] }))
    store.getSelectedMaterial('warmUp', 1)
    await settle()
    expect(storage.get('materialStore')).toMatchObject({ lessonId: '41', materialPlate: 'warmUp' })

    await freshApp(Object.fromEntries(storage.backend.data))
    const restored = useMaterialStore()
    expect(restored.materials.id).toBe(102)
    // Neither the current list nor the full shown material is stored, so both are rebuilt on
    // restore. The flag appearing in both lists shows they are linked to the plate's materials
    // again, not to copies.
    restored.isCollectMaterial(true)
    expect(restored.materialsList[1]?.isCollect).toBe(true)
    expect(restored.materialPlateList.warmUp?.materials[1]?.isCollect).toBe(true)
  })

  // Broken text falls back to the defaults as a whole, with course id "0". With wrong field types
  // each field is judged by itself: the number 5 is kept as "5", while the unusable plate,
  // progress and material give way to defaults.
  it.each([
    ['broken JSON', '{"lessonId":', '0'],
    [
      'wrong field types',
      JSON.stringify({ courseId: 5, materialPlate: 'nope', studyProgress: 'x', materials: 3 }),
      '5',
    ],
  ])('survives %s', async (_case, text, courseId) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await freshApp({ materialStore: text })
    const store = useMaterialStore()
    expect(store.courseId).toBe(courseId)
    expect(store.studyProgress.warmUp).toEqual({ index: 0, learned: 0, total: 0, completed: false })
    expect(store.materialPlate).toBe('')
    expect(store.getNextMaterial()).toBeUndefined()
  })
})
