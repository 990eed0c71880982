import { asNumber, asText } from '@/json/read'
import { storage } from '@/platform/storage'
import { useMaterialStore } from '@/store/materialStore'
import { submitWrite } from '@/sync/submitWrite'

/** When the last plate record succeeded (ms since the epoch); shared by every lesson. */
export const LAST_RECORD_KEY = 'lastLessonRecordCall'
export const RECORD_SPACING_MS = 1000

/** How long to wait before the next record may leave; never more than one spacing, even if the clock went back. */
export function recordDelay(now: number, last: number): number {
  const since = now - last
  if (since >= RECORD_SPACING_MS) return 0
  return Math.min(RECORD_SPACING_MS, RECORD_SPACING_MS - since)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Records a plate on the service, at least one spacing after the previous record. Resolves true once
 * it is recorded and marked, also when the record is kept by the outbox until the service can be
 * reached; false when the service refused it.
 */
export async function recordPlate(plate: string, isStudy: boolean): Promise<boolean> {
  const store = useMaterialStore()
  const startedAt = Date.now()
  const delay = recordDelay(startedAt, asNumber(storage.get(LAST_RECORD_KEY)))
  if (delay > 0) await wait(delay)
  const outcome = await submitWrite('recordLesson', {
    courseId: store.courseId,
    lessonId: store.lessonId,
    plate: store.getApiPlateName(plate),
    isStudy,
  })
  if (outcome.kind === 'refused' || outcome.kind === 'notSent') {
    console.error('记录学习进度失败:', outcome.kind === 'refused' ? outcome.reply : outcome.kind)
    return false
  }
  if (outcome.kind === 'answered' && asNumber(outcome.reply.code, Number.NaN) !== 200) {
    console.warn('记录学习进度失败:', asText(outcome.reply.message) || '未知错误')
    return false
  }
  store.markPlateForRecording(plate)
  storage.set(LAST_RECORD_KEY, startedAt)
  return true
}
