/*
 * Drives the recorder with a fake capture and a sink that merely counts samples, so the tests need
 * no microphone, Web Audio or encoder. Where time matters they use fake timers, which move
 * `Date.now` along with `setTimeout`, so the durations come out exact. Results are collected
 * through `onStop`, the one way a recording hands over its file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMp3Recorder } from './recorder/mp3Recorder'
import type { Mp3Sink, PcmCapture } from './recorder/capture'
import type { RecordingResult } from './recorder'
import { isFacilityError } from './runtime'

/**
 * `feed` takes a number of samples, not the samples themselves, and sends that many zeros to the
 * handler the recorder registered; before `onChunk` has been called it does nothing.
 */
function fakeCapture() {
  let handler: ((samples: Float32Array) => void) | undefined
  const capture: PcmCapture & { stopped: boolean; feed(samples: number): void } = {
    sampleRate: 48000,
    stopped: false,
    onChunk: (next) => {
      handler = next
    },
    stop() {
      capture.stopped = true
    },
    feed: (samples) => handler?.(new Float32Array(samples)),
  }
  return capture
}

function countingSink(): Mp3Sink & { samples: number } {
  const sink = {
    samples: 0,
    encode(chunk: Float32Array) {
      sink.samples += chunk.length
    },
    // Ten bytes once a sample has arrived and none otherwise: the blob's size is what makes the
    // recorder choose between a blob: URL and an empty path.
    finish: () => new Blob([new Uint8Array(sink.samples > 0 ? 10 : 0)], { type: 'audio/mpeg' }),
  }
  return sink
}

function setUp() {
  const capture = fakeCapture()
  const sink = countingSink()
  const recorder = createMp3Recorder({ openCapture: async () => capture, createSink: () => sink })
  const results: RecordingResult[] = []
  recorder.onStop((result) => results.push(result))
  return { capture, sink, recorder, results }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('mp3 recorder', () => {
  it('stops by itself at 10000 ms even when asked for longer', async () => {
    vi.useFakeTimers()
    const { capture, recorder, results } = setUp()
    const started = vi.fn()
    recorder.onStart(started)
    await recorder.start({ maxDurationMs: 60000, format: 'mp3' })
    expect(started).toHaveBeenCalledOnce()
    capture.feed(4096)
    // One millisecond short of the cap: the 60000 asked for is cut to 10000, so the timer has not
    // fired yet and the recording still runs.
    await vi.advanceTimersByTimeAsync(9999)
    expect(results).toEqual([])
    expect(recorder.recording).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toHaveLength(1)
    expect(results[0]?.durationMs).toBe(10000)
    expect(results[0]?.filePath).toMatch(/^blob:/)
    expect(capture.stopped).toBe(true)
    expect(recorder.recording).toBe(false)
  })

  it('stops early on request, once, with the time recorded', async () => {
    vi.useFakeTimers()
    const { capture, recorder, results } = setUp()
    await recorder.start()
    capture.feed(2048)
    await vi.advanceTimersByTimeAsync(3200)
    await recorder.stop()
    // The first stop removed the session and its timer, so this call finds nothing to end, and the
    // 10000 ms that follow bring no second result.
    await recorder.stop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(results).toHaveLength(1)
    expect(results[0]?.durationMs).toBe(3200)
  })

  it('gives an empty path when nothing was captured', async () => {
    const { recorder, results } = setUp()
    await recorder.start()
    await recorder.stop()
    // Real timers run in this test, so the duration is whatever time passed between the two calls
    // and only its type can be checked.
    expect(results).toEqual([{ filePath: '', durationMs: expect.any(Number) }])
  })

  it('refuses a second start while recording', async () => {
    const { recorder } = setUp()
    await recorder.start()
    await expect(recorder.start()).rejects.toSatisfy((error) => isFacilityError(error, 'failed'))
    // Clears the first recording's timeout, which would otherwise stay pending in real time after
    // the test.
    recorder.destroy()
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'failed'],
  ] as const)(
    'reports a microphone %s as %s, to the caller and to the error listeners',
    async (name, code) => {
      // No sink is given because none is reached: a capture that fails to open ends `start` before
      // the encoder is created.
      const recorder = createMp3Recorder({
        openCapture: async () => {
          throw new DOMException('no microphone', name)
        },
      })
      const onError = vi.fn()
      recorder.onError(onError)
      await expect(recorder.start()).rejects.toSatisfy((error) => isFacilityError(error, code))
      expect(onError).toHaveBeenCalledOnce()
      expect(recorder.recording).toBe(false)
    },
  )

  it('releases the microphone and reports a failure when the encoder cannot be loaded', async () => {
    const capture = fakeCapture()
    const recorder = createMp3Recorder({
      openCapture: async () => capture,
      createSink: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    })
    const onError = vi.fn()
    recorder.onError(onError)
    await expect(recorder.start()).rejects.toSatisfy((error) => isFacilityError(error, 'failed'))
    // The capture was already open when the encoder failed, so it has to be stopped, no session
    // may remain, and the error listener hears of it once.
    expect([capture.stopped, recorder.recording, onError.mock.calls.length]).toEqual([true, false, 1])
    // The next tap may try again.
    await expect(recorder.start()).rejects.toSatisfy((error) => isFacilityError(error, 'failed'))
  })

  it('releases the microphone and tells no one after being destroyed', async () => {
    vi.useFakeTimers()
    const { capture, recorder, results } = setUp()
    await recorder.start()
    recorder.destroy()
    // Waits out the whole cap to show that no result arrives late, since `destroy` clears both the
    // timer and the listeners.
    await vi.advanceTimersByTimeAsync(10000)
    expect(capture.stopped).toBe(true)
    expect(results).toEqual([])
  })
})
