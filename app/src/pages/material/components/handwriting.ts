import { asList, asRecord, asText, parseJson } from '@/json/read'
import type { ToastOptions } from '@/platform/ui'

/** How long the learner waits for a verdict before being told the upload failed. */
export const GUARD_MS = 5000
export const EXPORT_TIMEOUT_MS = 10000

const UPLOAD_FAILED = '上传失败请检查网络'

/** The character to write as recognition should read it: paragraph tags dropped, trimmed. */
export function expectedText(text: string): string {
  return text.replaceAll('<p>', '').replaceAll('</p>', '').trim()
}

/**
 * The recognised lines of a recognition reply: an envelope whose `data` is JSON text holding
 * `TextDetections`. Undefined when the reply is not of that shape.
 */
export function readDetectedTexts(body: string): string[] | undefined {
  const data = parseJson(asRecord(parseJson(body)).data)
  const detections = asRecord(data).TextDetections
  if (!Array.isArray(detections)) return undefined
  return asList(detections).map((detection) => asText(asRecord(detection).DetectedText))
}

export function matchesExpected(detected: readonly string[], expected: string): boolean {
  return detected.some((line) => line.trim() === expected)
}

export interface HandwritingDeps {
  /** Writes the pad to an image file and resolves with its path. */
  exportPad(): Promise<string>
  /** The recognition upload: resolves with the reply body text. */
  recognise(filePath: string): Promise<string>
  showToast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  playAnswerSound(correct: boolean): void
  /** The learner may go on. */
  pass(): void
  /** Whether the service is out of reach (the recognition then waits for the network). */
  offline(): boolean
}

export const CHECK_WHEN_ONLINE = '离线中，联网后才能检查书写，可先跳过'

/**
 * The confirm step of the writing pad: export, recognition and the two-attempt rule (a first
 * wrong result is told; every later attempt on the same material passes).
 */
export function createHandwritingCheck(deps: HandwritingDeps) {
  let hasFailedOnce = false
  // Replies and guards of an earlier material must not act on the current one.
  let material = 0
  const guards = new Set<ReturnType<typeof setTimeout>>()

  function cancel(guard: ReturnType<typeof setTimeout>): void {
    clearTimeout(guard)
    guards.delete(guard)
  }

  function judge(body: string, text: string, guard: ReturnType<typeof setTimeout>): void {
    const detected = readDetectedTexts(body)
    const expected = expectedText(text)
    if (detected === undefined || expected === '') {
      console.warn('handwriting reply unusable', body)
      return
    }
    cancel(guard)
    deps.hideLoading()
    if (matchesExpected(detected, expected) || hasFailedOnce) {
      deps.playAnswerSound(true)
      deps.showToast({ title: '书写正确', icon: 'success' })
      deps.pass()
      return
    }
    hasFailedOnce = true
    deps.playAnswerSound(false)
    deps.showToast({ title: '还需多多练习哟', icon: 'none' })
  }

  async function confirm(hasWritten: boolean, text: string): Promise<void> {
    if (!hasWritten) {
      deps.showToast({ title: '请先完成书写', icon: 'none' })
      return
    }
    const attemptOf = material
    deps.showLoading('书写比对中...')
    const guard = setTimeout(() => {
      guards.delete(guard)
      deps.hideLoading()
      deps.showToast({ title: UPLOAD_FAILED, icon: 'none' })
    }, GUARD_MS)
    guards.add(guard)
    let filePath: string
    try {
      filePath = await deps.exportPad()
    } catch (error) {
      console.warn('writing pad export failed', error)
      cancel(guard)
      deps.hideLoading()
      deps.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      return
    }
    let body: string
    try {
      body = await deps.recognise(filePath)
    } catch (error) {
      console.warn('handwriting upload failed', error)
      // Offline the check must wait for the network: say so at once, and the skip stays open.
      if (attemptOf === material && deps.offline()) {
        cancel(guard)
        deps.hideLoading()
        deps.showToast({ title: CHECK_WHEN_ONLINE, icon: 'none', duration: 3000 })
      }
      // Otherwise the upload told the learner itself; the guard reports it once more when it runs out.
      return
    }
    if (attemptOf === material) judge(body, text, guard)
  }

  /** A new material: the two-attempt rule starts again. */
  function reset(): void {
    material++
    hasFailedOnce = false
    for (const guard of guards) clearTimeout(guard)
    guards.clear()
    deps.hideLoading()
  }

  return {
    confirm,
    reset,
    get hasFailedOnce() {
      return hasFailedOnce
    },
  }
}
