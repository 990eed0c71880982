import {
  getFiftyToneChartApi,
  getGrammarBagApi,
  getMaterialByLessonIdApi,
  getMyCourseUnlockApi,
  getSquareCollectListApi,
  getWordBagApi,
} from '@/api/api'
import type { BagType } from '@/lesson/bagFaces'
import { bagItems, bagKind, kanaRows, pairRows, type BagItem, type BagTab } from './bagList'

export interface ItemQuery {
  type: BagType
  tab: BagTab
  courseId: string
  lessonId: string
}

/** What the bag list asks of the service; each call fails (after the request client's toast) on error. */
export interface BagService {
  /** The user's unlocked courses with their lessons. */
  courses(): Promise<unknown>
  /** The lessons of the kana course. */
  kanaLessons(): Promise<unknown>
  items(query: ItemQuery): Promise<BagItem[]>
}

// Plaza view of a lesson: only its kana cards.
const PLAZA_SOURCE = 1

async function studiedItems({ type, courseId, lessonId }: ItemQuery): Promise<BagItem[]> {
  if (type === 'note_50') {
    const reply = await getMaterialByLessonIdApi(courseId, lessonId, PLAZA_SOURCE)
    return pairRows(kanaRows(reply.data))
  }
  const reply = await (type === 'word' ? getWordBagApi : getGrammarBagApi)(courseId, lessonId)
  return bagItems(type, reply.data)
}

export const bagService: BagService = {
  courses: async () => (await getMyCourseUnlockApi()).data,
  kanaLessons: async () => (await getFiftyToneChartApi()).data,
  async items(query) {
    if (query.tab === 'finish') return studiedItems(query)
    const reply = await getSquareCollectListApi(
      query.courseId,
      query.lessonId,
      bagKind(query.type).collectType,
    )
    return bagItems(query.type, reply.data)
  },
}
