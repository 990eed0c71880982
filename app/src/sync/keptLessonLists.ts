import { asText } from '@/json/read'
import { storage } from '@/platform/storage'
import { noReply, serviceOrPhone, type Fetched } from './serviceOrPhone'

/** Storage key prefix of a course's lesson list as last seen, per user and course ("goodsId"). */
export const KEPT_LESSON_LIST_PREFIX = 'keptLessonList_'

/** The key a course's lesson list is kept under; undefined while the user or course is unknown. */
export function keptLessonListKey(userId: unknown, goodsId: unknown): string | undefined {
  const parts = [userId, goodsId].map(asText)
  return parts.some((part) => part === '') ? undefined : KEPT_LESSON_LIST_PREFIX + parts.join('_')
}

function keptList(key: string | undefined): unknown[] | undefined {
  const value = key === undefined ? undefined : storage.get(key)
  return Array.isArray(value) ? value : undefined
}

/** Whether the phone has the course's lesson list, so the course can be opened without a network. */
export const hasKeptLessonList = (key: string | undefined) => keptList(key) !== undefined

/** A failed request for the course (its level check) got no reply, and the phone has its lesson list. */
export function keptCourseOpens(userId: unknown, goodsId: unknown, failure: unknown): boolean {
  return noReply(failure) && hasKeptLessonList(keptLessonListKey(userId, goodsId))
}

/**
 * A course's lessons (`getLessonByCourseIdApi`'s data): from the service, which the phone then keeps,
 * or without a network the list the phone kept, so kept lessons can be opened.
 */
export function lessonList(
  key: string | undefined,
  request: () => Promise<{ data?: unknown }>,
): Promise<Fetched<unknown>> {
  return serviceOrPhone(
    async () => {
      const { data } = await request()
      if (key !== undefined && Array.isArray(data)) {
        const text = JSON.stringify(data)
        if (storage.getString(key) !== text) storage.set(key, text)
      }
      return data
    },
    () => keptList(key),
  )
}
