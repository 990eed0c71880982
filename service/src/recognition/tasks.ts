import { candidateTemplates, recogniseHandwriting, UnreadablePicture } from './handwriting.ts'
import { evaluateSpeech, UnreadableRecording } from './speech.ts'

export type RecognitionTask =
  | { kind: 'handwriting'; bytes: Uint8Array; type: 'png' | 'jpg' }
  | { kind: 'speech'; bytes: Uint8Array; text: string }
  | { kind: 'warm-up' }

// Built while the thread starts (the pool hands it tasks only once this module has loaded),
// so no task spends its time limit on them.
candidateTemplates()

/** Refusals come back as values: an error loses its class between threads. */
export type TaskOutcome = { value: unknown } | { refusal: string }

/** Runs in a worker thread, so a hard picture or recording holds no request of anyone else. */
export default async function runTask(task: RecognitionTask): Promise<TaskOutcome> {
  if (task.kind === 'warm-up') return { value: null }
  const bytes = Buffer.from(task.bytes.buffer, task.bytes.byteOffset, task.bytes.byteLength)
  try {
    if (task.kind === 'handwriting') return { value: recogniseHandwriting(bytes, task.type) }
    return { value: await evaluateSpeech(bytes, task.text) }
  } catch (error) {
    if (error instanceof UnreadablePicture || error instanceof UnreadableRecording)
      return { refusal: error.message }
    throw error
  }
}
