/*
 * Runs savePunchCard against fake ui, canvas and media facilities, on fake timers so that its
 * settling wait and the guard take no real time. A test may replace saveAnswer or exportAnswer,
 * then calls save and reads the toasts, saved files and released paths the fakes collected.
 * beforeEach rebuilds all this shared state, so an answer set in one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCanvasFacility } from '@/platform/canvas'
import { useMediaFacility } from '@/platform/media'
import { useUiFacility } from '@/platform/ui'
import { createRecordingUi, type RecordingUi } from '@/test/fakes'
import { SAVE_GUARD_MS, savePunchCard } from './punchCardSaving'

let ui: RecordingUi
let released: string[]
let saved: { filePath: string; fileName?: string }[]
/**
 * The fakes look these answers up at call time, so a test can replace one after the facilities are
 * installed.
 */
let saveAnswer: () => Promise<void>
let exportAnswer: () => Promise<{ filePath: string }>

beforeEach(() => {
  vi.useFakeTimers()
  ui = createRecordingUi()
  useUiFacility(ui)
  released = []
  saved = []
  saveAnswer = async () => undefined
  exportAnswer = async () => ({ filePath: 'blob:card' })
  useCanvasFacility({
    exportImage: () => exportAnswer(),
    release: (filePath) => released.push(filePath),
    measure: async () => null,
    measureAll: async () => [],
  })
  useMediaFacility({
    previewImage: async () => undefined,
    pickImage: () => Promise.reject(new Error('not used')),
    async saveImageToAlbum(options) {
      saved.push(options)
      await saveAnswer()
      return { savedAs: 'album' }
    },
  })
})
afterEach(() => vi.useRealTimers())

const drawn = async () => document.createElement('canvas')
const toasts = () => ui.toasts.map((toast) => `${toast.title}/${toast.icon}`)
const later = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function save(): Promise<void> {
  const saving = savePunchCard(drawn, 'punch-card-2026.12.24')
  // The timers must run before the await: savePunchCard waits on setTimeout, which does not fire
  // by itself here, so awaiting it first would hang.
  await vi.runAllTimersAsync()
  await saving
}

describe('saving the punch card', () => {
  it('saves under the name given, says so, and frees the exported file', async () => {
    await save()
    expect(saved).toEqual([{ filePath: 'blob:card', fileName: 'punch-card-2026.12.24' }])
    expect(toasts()).toEqual(['保存成功/success'])
    expect(released).toEqual(['blob:card'])
    expect(ui.loadingShown).toBe(false)
  })

  it.each([
    {
      what: 'a save that succeeds after the guard still says so',
      answer: later(SAVE_GUARD_MS + 1000),
      said: ['保存失败/none', '保存成功/success'],
    },
    {
      what: 'a save that fails after the guard is not told twice',
      // Saving starts after the 200 ms settling wait, so this refusal comes at about 6200 ms, when
      // the guard has already reported at 5000 ms.
      answer: () => later(SAVE_GUARD_MS + 1000)().then(() => Promise.reject(new Error('denied'))),
      said: ['保存失败/none'],
    },
    {
      what: 'a refused save says 保存失败',
      answer: () => Promise.reject(new Error('denied')),
      said: ['保存失败/none'],
    },
  ])('$what', async ({ answer, said }) => {
    saveAnswer = answer
    await save()
    expect(toasts()).toEqual(said)
    // One release in every case: it sits in a finally block, so neither a refusal nor a fired
    // guard skips it.
    expect(released).toEqual(['blob:card'])
  })

  it('a failed export says 生成图片失败 and saves nothing', async () => {
    exportAnswer = () => Promise.reject(new Error('tainted canvas'))
    await save()
    expect(toasts()).toEqual(['生成图片失败/none'])
    // The export error returns before the album is asked, so there is no file to save or release.
    expect(saved).toEqual([])
  })
})
