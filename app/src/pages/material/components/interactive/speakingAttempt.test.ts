import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { audioEvalationApi } from '@/api/api'
import { markReachable } from '@/api/reachability'
import { useDeviceFacility } from '@/platform/device'
import { useRecorderFacility, type Recorder, type RecordingResult } from '@/platform/recorder'
import { useUiFacility } from '@/platform/ui'
import { createFakeDevice, createRecordingUi, type RecordingUi } from '@/test/fakes'
import { mountCard, useRecordingAudio } from '@/testing/materialTestKit'
import Material16Content from '../Material16Content.vue'
import { SCORE_WHEN_ONLINE } from './speakingAttempt'

// Vitest hoists this above the imports, so the attempt code receives the same mock that the tests
// program.
vi.mock('@/api/api', () => ({ audioEvalationApi: vi.fn() }))

/** A recorder the test drives: it starts when asked and stops when the test says so. */
function fakeRecorder() {
  const handlers = { start: [] as (() => void)[], stop: [] as ((result: RecordingResult) => void)[] }
  const state = { recording: false, stops: 0 }
  // The flag drops before the handlers run, so they find a recorder that has already stopped and
  // do not stop it again.
  const finish = (filePath: string) => {
    state.recording = false
    for (const handler of handlers.stop) handler({ filePath, durationMs: 1000 })
  }
  const microphone: Recorder = {
    get recording() {
      return state.recording
    },
    async start() {
      state.recording = true
      for (const handler of handlers.start) handler()
    },
    async stop() {
      // Counts requested stops; a take ended by the cap goes straight to `finish` and leaves the
      // count alone.
      state.stops += 1
      finish('blob:take')
    },
    // The comma expression registers the handler and then returns the subscription that the card
    // removes on unmount.
    onStart: (handler) => (handlers.start.push(handler), { remove: () => undefined }),
    onStop: (handler) => (handlers.stop.push(handler), { remove: () => undefined }),
    onError: () => ({ remove: () => undefined }),
    destroy: () => undefined,
  }
  useRecorderFacility({ createRecorder: () => microphone })
  return { state, /** the 10 s cap */ capReached: () => finish('blob:take') }
}

/**
 * `data` is JSON text within JSON, as the evaluation reader expects, and the one number serves
 * both the whole take and its single word.
 */
const reply = (pronunciation: number) =>
  JSON.stringify({
    code: 200,
    data: JSON.stringify({ result: { pronunciation, words: [{ word: 'やま', scores: { pronunciation } }] } }),
  })

let ui: RecordingUi
let microphone: ReturnType<typeof fakeRecorder>

beforeEach(() => {
  // Faking `setTimeout` alone gives control over the short delay before recording starts and
  // leaves the other timers real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  ui = createRecordingUi()
  useUiFacility(ui)
  // The platform affects the score: off Android a bonus is added, which the score on the face
  // below relies on.
  useDeviceFacility(createFakeDevice({ platform: 'web' }))
  useRecordingAudio()
  microphone = fakeRecorder()
  // The reset also discards one-time answers left over from an earlier test; by default an upload
  // scores 85.
  vi.mocked(audioEvalationApi).mockReset().mockResolvedValue(reply(85))
})
afterEach(() => vi.useRealTimers())

const word = { word: '<p>山</p>', wordReadingHiragana: 'やま', audioUrl: '/a.mp3' }

async function speak() {
  const card = await mountCard(Material16Content, word)
  const tap = async (text: string) => {
    const button = card.wrapper.findAll('button').find((found) => found.text().includes(text))
    await button!.trigger('click')
    // Matches the 10 ms that `start` waits before it asks the microphone to record. The flush
    // afterwards lets the upload and scoring promises settle.
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
  }
  const toasts = () => ui.toasts.map((toast) => toast.title)
  return { ...card, tap, toasts }
}

describe('speaking card', () => {
  it('closes the recording layer when the recorder stops by itself, and scores the take', async () => {
    const card = await speak()
    await card.tap('点击录音')
    expect(card.wrapper.text()).toContain('正在录音，点击按钮结束录音')
    // No button is tapped: the recorder ends the take itself, and the stop handler alone must
    // close the layer and send the take for scoring.
    microphone.capReached()
    await flushPromises()
    expect(card.wrapper.text()).not.toContain('正在录音，点击按钮结束录音')
    // The paragraph tags around 山 are gone by the time the text is uploaded, and the take is sent
    // once.
    expect(audioEvalationApi).toHaveBeenCalledExactlyOnceWith('blob:take', { fileText: '山' })
    expect(card.wrapper.text()).toContain('发音解析')
  })

  it('a scored attempt stays done and its score stays on the face once the result is closed', async () => {
    const card = await speak()
    await card.tap('点击录音')
    await card.tap('结束录音')
    expect(card.status.value).toBe(true)
    // Closing hides the result layer but leaves the score band, on which the face score depends.
    await card.wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(card.wrapper.text()).not.toContain('发音解析')
    expect(card.status.value).toBe(true)
    // 85 + 20 off Android, capped
    expect(card.wrapper.get('.face-score').text()).toBe('100分')
  })

  // Both rows end in the same catch: a reply without a readable result is turned into an error and
  // treated like a failed upload.
  it.each([
    { what: 'a failed upload', answer: () => Promise.reject(new Error('offline')) },
    { what: 'an unreadable reply', answer: () => Promise.resolve('not json') },
  ])('$what says 音频评分失败 and leaves the card undone', async ({ answer }) => {
    vi.mocked(audioEvalationApi).mockImplementationOnce(answer)
    const card = await speak()
    await card.tap('点击录音')
    await card.tap('结束录音')
    expect(card.toasts()).toContain('音频评分失败')
    expect(card.status.value).toBe(false)
    expect(card.wrapper.find('.face-score').exists()).toBe(false)
  })

  it('offline, says the score comes once online and leaves the skip open', async () => {
    vi.mocked(audioEvalationApi).mockImplementationOnce(async () => {
      // Reachability drops while the upload is under way, because the attempt reads it when the
      // failure arrives and picks the message from it.
      markReachable(false)
      throw { message: '上传失败', error: new Error('network error') }
    })
    const card = await speak()
    await card.tap('点击录音')
    await card.tap('结束录音')
    // Other toasts, such as those for the start and end of recording, are in the list too, so this
    // looks for one entry.
    expect(card.toasts()).toEqual(expect.arrayContaining([SCORE_WHEN_ONLINE]))
    expect(card.toasts()).not.toContain('音频评分失败')
    expect(card.status.value).toBe(false)
    expect(card.wrapper.findAll('button').map((button) => button.text())).toContain('跳过')
    // Reachability is module state that outlives the card, so it is put back for the tests that
    // follow.
    markReachable(true)
  })

  it('a change of material stops the recorder and drops its take', async () => {
    const card = await speak()
    await card.tap('点击录音')
    // The change counts the new material before it stops the recorder, so the stop handler sees a
    // take of the old one and returns without uploading.
    card.nextMaterial({ ...word, word: '川' })
    await flushPromises()
    expect(microphone.state.stops).toBe(1)
    expect(audioEvalationApi).not.toHaveBeenCalled()
    expect(card.wrapper.text()).not.toContain('正在录音，点击按钮结束录音')
  })

  it('a score that comes back for the previous material is dropped', async () => {
    // Keeps the upload open until the test answers it, so the material can change while scoring is
    // pending.
    let answer: (body: string) => void = () => undefined
    vi.mocked(audioEvalationApi).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const card = await speak()
    await card.tap('点击录音')
    await card.tap('结束录音')
    card.nextMaterial({ ...word, word: '川' })
    await flushPromises()
    // A valid score of 90, so the results below come from the change of material and not from a
    // bad reply.
    answer(reply(90))
    await flushPromises()
    expect(card.status.value).toBe(false)
    expect(card.wrapper.text()).not.toContain('发音解析')
    expect(card.wrapper.find('.face-score').exists()).toBe(false)
  })
})
