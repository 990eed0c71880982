import { isHttpFailure } from '@/platform/http'
import { afterNextPaint } from '@/untils/afterPaint'
import { keptLessons } from './keptLessons'
import { useKeptCopies } from './keptAddresses'
import { fetchLessonRoad } from './lessonRoad'

/** A lesson's materials, from the service or, without a network, from the phone. */
export interface LessonMaterials {
  data: unknown
  fromPhone: boolean
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** No reply reached the app (an envelope from the service carries a `code`). */
const noReply = (failure: unknown) => isHttpFailure(failure) && !('code' in (failure as object))

async function keptMaterials(key: string | undefined): Promise<LessonMaterials | undefined> {
  if (key === undefined) return undefined
  const data = await keptLessons.materials(key)
  return data === undefined ? undefined : { data, fromPhone: true }
}

/**
 * The materials of the lesson kept under `key`: asked of the service with `request`, taken from the
 * phone at once when the phone knows it is offline, or when the service cannot be reached. Without a
 * kept copy the request's failure stands.
 */
export async function lessonMaterials(
  key: string | undefined,
  request: () => Promise<{ data?: unknown }>,
): Promise<LessonMaterials> {
  if (offline()) {
    const kept = await keptMaterials(key)
    if (kept) return kept
  }
  try {
    return { data: (await request()).data, fromPhone: false }
  } catch (failure) {
    const kept = noReply(failure) ? await keptMaterials(key) : undefined
    if (kept) return kept
    throw failure
  }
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
    fetchLessonRoad(materials.data)
    keptLessons
      .keep(key, materials.data)
      .then(() => useKeptCopies(keptLessons.media(key)))
      .catch((error: unknown) => console.warn('课程未能保存到手机', error))
  })
}
