import { defineFacility, type Subscription } from './runtime'
import { createMp3Recorder } from './recorder/mp3Recorder'

export { MAX_RECORDING_MS } from './recorder/shared'

export interface RecorderStartOptions {
  /** Capped at `MAX_RECORDING_MS` (also the default). */
  maxDurationMs?: number
  format?: 'mp3'
}

export interface RecordingResult {
  /** The mp3 file (a blob: URL); '' when nothing was recorded. */
  filePath: string
  durationMs: number
}

/** An mp3 recorder; its owner destroys it when it is removed. */
export interface Recorder {
  readonly recording: boolean
  /** Resolves once capture has started; rejects when the microphone cannot be used. */
  start(options?: RecorderStartOptions): Promise<void>
  /** Stops a recording; the result comes through `onStop`. */
  stop(): Promise<void>
  onStart(handler: () => void): Subscription
  /** Told after every stop, by `stop()` or by the time cap. */
  onStop(handler: (result: RecordingResult) => void): Subscription
  onError(handler: (error: Error) => void): Subscription
  /** Stops any recording, releases the microphone and the last file. */
  destroy(): void
}

export interface RecorderFacility {
  createRecorder(): Recorder
}

const slot = defineFacility<RecorderFacility>(() => ({ createRecorder: () => createMp3Recorder() }))

/** mp3 recording through Web Audio and an mp3 encoder (the browser and the app's web view alike). */
export const recorder: RecorderFacility = slot.facility

/** Tests: replace the recorder with a fake; returns the restore function. */
export const useRecorderFacility = slot.use
