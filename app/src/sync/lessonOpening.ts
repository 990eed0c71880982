import { afterNextPaint } from '@/untils/afterPaint'
import { keptLessons } from './keptLessons'
import { useKeptCopies } from './keptAddresses'
import { fetchLessonRoad } from './lessonRoad'
import { serviceOrPhone, type Fetched } from './serviceOrPhone'

/** A lesson's materials (`getMaterialByLessonIdApi`'s data), from the service or from the phone. */
export type LessonMaterials = Fetched<unknown>

/**
 * The materials of the lesson kept under `key`: asked of the service with `request`, or taken from
 * the phone when it is offline or the service cannot be reached.
 */
export function lessonMaterials(
  key: string | undefined,
  request: () => Promise<{ data?: unknown }>,
): Promise<LessonMaterials> {
  return serviceOrPhone(
    async () => (await request()).data,
    () => (key === undefined ? undefined : keptLessons.materials(key)),
  )
}

/**
 * The lesson is open: the cards load its media from the phone where kept, and a lesson opened online
 * is kept (a changed one replaces its copy) once the study page has painted.
 */
export function keepOpenLesson(key: string | undefined, materials: LessonMaterials): void {
  if (key === undefined) return
  keptLessons.opened(key)
  afterNextPaint(() => {
    void useKeptCopies(keptLessons.media(key))
    if (materials.fromPhone) return
    // Kept only once the road is here too: a lesson shown as kept must open its cards offline.
    fetchLessonRoad(materials.value)
      .then(() => keptLessons.keep(key, materials.value))
      .then(() => useKeptCopies(keptLessons.media(key)))
      .catch((error: unknown) => console.warn('课程未能保存到手机', error))
  })
}
