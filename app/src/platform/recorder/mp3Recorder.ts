/*
 * Records one mp3 at a time: `start` opens a capture, wires its chunks into an encoder and sets
 * the time-cap timer. `stop` and that timer both end in `finish`, which closes the session, turns
 * the encoded data into a blob URL and tells the stop handlers. `session` exists only while
 * recording, `starting` covers the asynchronous opening before it, and `destroyed` bars any
 * further start.
 */
import { FacilityError, type Subscription } from '../runtime'
import type { Recorder, RecordingResult } from '../recorder'
import { MAX_RECORDING_MS } from './shared'
import { createMp3Sink, openMicrophone, type Mp3Sink, type PcmCapture } from './capture'

export interface Mp3RecorderParts {
  openCapture?: () => Promise<PcmCapture>
  createSink?: (sampleRate: number) => Mp3Sink | Promise<Mp3Sink>
  now?: () => number
}

function listeners<T extends unknown[]>() {
  const handlers = new Set<(...args: T) => void>()
  return {
    add(handler: (...args: T) => void): Subscription {
      // A set keeps one entry per function, so adding the same handler twice calls it once, and
      // removing either subscription drops it.
      handlers.add(handler)
      return { remove: () => handlers.delete(handler) }
    },
    tell(...args: T) {
      // Iterates over a copy, so handlers may subscribe or unsubscribe while being told; one that
      // throws does not keep the rest from being called.
      for (const handler of [...handlers]) {
        try {
          handler(...args)
        } catch (error) {
          console.error('录音回调错误', error)
        }
      }
    },
    clear: () => handlers.clear(),
  }
}

function microphoneFailure(error: unknown): FacilityError {
  // getUserMedia rejects with a DOMException, which is not an Error everywhere.
  const { name = '', message = '' } =
    typeof error === 'object' && error !== null ? (error as Partial<Error>) : {}
  const denied = name === 'NotAllowedError' || name === 'SecurityError'
  const detail = message || name || 'unknown'
  return new FacilityError(denied ? 'denied' : 'failed', `The microphone could not be used: ${detail}`, {
    cause: error,
  })
}

/** An mp3 recorder over a PCM capture, stopping itself at the time cap. */
export function createMp3Recorder(parts: Mp3RecorderParts = {}): Recorder {
  const { openCapture = openMicrophone, createSink = createMp3Sink, now = () => Date.now() } = parts
  const started = listeners<[]>()
  const stopped = listeners<[RecordingResult]>()
  const failed = listeners<[Error]>()
  let session:
    | {
        capture: PcmCapture
        sink: Mp3Sink
        startedAt: number
        capMs: number
        timer: ReturnType<typeof setTimeout>
      }
    | undefined
  let starting = false
  let destroyed = false
  let lastFile = ''

  function releaseLastFile(): void {
    if (lastFile) URL.revokeObjectURL(lastFile)
    lastFile = ''
  }

  function finish(): void {
    const current = session
    if (!current) return
    // Cleared before anything else, so a second call returns early and each recording is finished
    // once. A stop handler can also start the next recording.
    session = undefined
    clearTimeout(current.timer)
    current.capture.stop()
    // A timer may fire late: with a cap of 60000 ms and 60012 ms elapsed, the reported duration is
    // 60000.
    const durationMs = Math.min(now() - current.startedAt, current.capMs)
    let filePath = ''
    try {
      const file = current.sink.finish()
      // Reached only after encoding succeeds, so a failed encoding leaves the previous file's URL
      // valid. Handlers then get the error first and a stop with an empty path after it.
      releaseLastFile()
      if (file.size > 0) filePath = lastFile = URL.createObjectURL(file)
    } catch (error) {
      console.error('录音编码失败', error)
      failed.tell(error instanceof Error ? error : new Error(String(error)))
    }
    stopped.tell({ filePath, durationMs })
  }

  return {
    get recording() {
      return session !== undefined
    },
    async start(options = {}) {
      if (destroyed) throw new FacilityError('failed', 'The recorder has been destroyed')
      // `starting` blocks a second call during the awaits below, when `session` is not yet set.
      if (session || starting) throw new FacilityError('failed', 'A recording is already in progress')
      const capMs = Math.min(options.maxDurationMs ?? MAX_RECORDING_MS, MAX_RECORDING_MS)
      starting = true
      let capture: PcmCapture
      let sink: Mp3Sink
      try {
        capture = await openCapture()
      } catch (error) {
        starting = false
        const problem = microphoneFailure(error)
        failed.tell(problem)
        throw problem
      }
      try {
        sink = await createSink(capture.sampleRate)
      } catch (error) {
        // The microphone is already open here and no session owns it, so it must be released
        // before rejecting.
        capture.stop()
        const problem = new FacilityError('failed', 'The mp3 encoder could not be loaded', { cause: error })
        failed.tell(problem)
        throw problem
      } finally {
        starting = false
      }
      // A `destroy` during the awaits finds no session to stop, so the fresh capture is released
      // here.
      if (destroyed) {
        capture.stop()
        throw new FacilityError('cancelled', 'The recorder was destroyed while starting')
      }
      capture.onChunk((samples) => sink.encode(samples))
      // Set before the start handlers run, so they already see `recording` as true and may call
      // `stop`.
      session = { capture, sink, startedAt: now(), capMs, timer: setTimeout(finish, capMs) }
      started.tell()
    },
    async stop() {
      finish()
    },
    onStart: (handler) => started.add(handler),
    onStop: (handler) => stopped.add(handler),
    onError: (handler) => failed.add(handler),
    destroy() {
      destroyed = true
      started.clear()
      stopped.clear()
      failed.clear()
      // Bypasses `finish`: the unfinished recording is dropped with no file made and no handler
      // told.
      if (session) {
        clearTimeout(session.timer)
        session.capture.stop()
        session = undefined
      }
      releaseLastFile()
    },
  }
}
