import { computed, reactive, ref, shallowRef } from 'vue'
import { asRecord, asRecordList } from '@/json/read'
import { pageCount, pageSlice, pruneMaterial } from '@/components/paging'
import {
  bagCourses,
  cardDetailOf,
  isBagType,
  readLessons,
  type BagCourse,
  type BagItem,
  type BagLesson,
  type BagTab,
  type CardDetail,
} from './bagList'
import type { BagService } from './bagService'

/** The choices of one tab: its course and lesson, -1 and "" while none is chosen. */
export interface TabChoice {
  courseIndex: number
  courseId: string
  lessons: BagLesson[]
  lessonIndex: number
  lessonId: string
}

const noChoice = (): TabChoice => ({
  courseIndex: -1,
  courseId: '',
  lessons: [],
  lessonIndex: -1,
  lessonId: '',
})

export const NO_COLLECT_COURSE_TEXT = '暂未收藏数据'

/**
 * The bag list's state and steps. Every tab, course or lesson choice starts a new load; only the
 * reply of the latest choice is shown, so a quick change never ends with the items of a choice left.
 */
export function useBagList(typeText: string, service: BagService, toast: (title: string) => void) {
  const type = isBagType(typeText) ? typeText : undefined
  const tab = ref<BagTab>('finish')
  const courses = shallowRef<BagCourse[]>([])
  const finish = reactive(noChoice())
  const collect = reactive(noChoice())
  /** The kana course's lessons, the lesson list of both tabs of the kana bag. */
  let kanaLessons: BagLesson[] = []

  const dataList = shallowRef<BagItem[]>([])
  const currentPage = ref(1)
  const totalPages = computed(() => pageCount(dataList.value.length))
  const pageItems = computed(() => pageSlice(dataList.value, currentPage.value))
  /** The course and tab the shown items were listed for. */
  let listedFor = { courseId: '', tab: 'finish' as BagTab }
  let choice = 0

  function selectCourse(side: TabChoice, index: number): void {
    side.courseIndex = courses.value[index] ? index : -1
    side.courseId = courses.value[index]?.courseId ?? ''
  }

  function selectLesson(side: TabChoice, index: number): void {
    side.lessonIndex = side.lessons[index] ? index : -1
    side.lessonId = side.lessons[index]?.lessonId ?? ''
  }

  function courseLessons(side: TabChoice): BagLesson[] {
    return type === 'note_50' ? kanaLessons : (courses.value[side.courseIndex]?.lessons ?? [])
  }

  async function loadItems(): Promise<void> {
    const ticket = ++choice
    dataList.value = []
    currentPage.value = 1
    if (!type) return
    const side = tab.value === 'collect' ? collect : finish
    if (tab.value === 'collect' && side.courseId === '') {
      toast(NO_COLLECT_COURSE_TEXT)
      return
    }
    // A course without lessons has nothing to list; an empty lesson id would ask for nothing.
    if (side.lessonId === '') return
    const query = { type, tab: tab.value, courseId: side.courseId, lessonId: side.lessonId }
    let items: BagItem[]
    try {
      items = await service.items(query)
    } catch {
      return // the request client has told the learner; the list stays empty
    }
    if (ticket !== choice) return
    dataList.value = items
    listedFor = { courseId: query.courseId, tab: query.tab }
  }

  async function buildFinishLessons(): Promise<void> {
    finish.lessons = courseLessons(finish)
    if (finish.lessons.length === 0) return
    selectLesson(finish, 0)
    await loadItems()
  }

  async function load(): Promise<void> {
    if (!type) return
    try {
      const offered = asRecordList(await service.courses())
      if (offered.length === 0) return
      courses.value = bagCourses(type, offered)
      if (courses.value.length === 0) return
      if (type === 'note_50') kanaLessons = readLessons(await service.kanaLessons())
    } catch {
      return
    }
    selectCourse(finish, 0)
    selectCourse(collect, 0)
    collect.lessons = courseLessons(collect)
    selectLesson(collect, 0)
    await buildFinishLessons()
  }

  async function chooseTab(next: BagTab): Promise<void> {
    tab.value = next
    if (next === 'collect') {
      const firstId = courses.value[0]?.courseId ?? ''
      // Back to the first course: its own lessons, so the lesson asked for belongs to the course.
      if (firstId !== collect.courseId) {
        selectCourse(collect, 0)
        collect.lessons = courseLessons(collect)
        selectLesson(collect, 0)
      }
    }
    await loadItems()
  }

  async function chooseFinishCourse(index: number): Promise<void> {
    if (type === 'note_50') return
    choice++ // a load still on its way belongs to the course left
    selectCourse(finish, index)
    selectLesson(finish, -1)
    await buildFinishLessons()
  }

  async function chooseFinishLesson(index: number): Promise<void> {
    selectLesson(finish, index)
    await loadItems()
  }

  async function chooseCollectCourse(index: number): Promise<void> {
    selectCourse(collect, index)
    collect.lessons = courseLessons(collect)
    selectLesson(collect, 0)
    await loadItems()
  }

  async function chooseCollectLesson(index: number): Promise<void> {
    selectLesson(collect, index)
    await loadItems()
  }

  /** The record the detail page shows for a tapped item. */
  function detailOf(item: BagItem): CardDetail | undefined {
    if (!type) return undefined
    return cardDetailOf(type, item, listedFor.courseId, listedFor.tab === 'collect')
  }

  /** Coming back from the detail page: an entry uncollected there leaves the "收藏" list. */
  function pruneReturned(detail: unknown): void {
    const record = asRecord(detail)
    if (tab.value !== 'collect' || detail == null || record.isCollect !== false) return
    const removed =
      type === 'word'
        ? { materialId: record.materialId }
        : { materialId: record.materialId, materialId2: record.materialId2 }
    const pruned = pruneMaterial(dataList.value, removed, currentPage.value)
    dataList.value = pruned.items
    currentPage.value = pruned.currentPage
  }

  return {
    type,
    tab,
    courses,
    finish,
    collect,
    dataList,
    currentPage,
    totalPages,
    pageItems,
    load,
    chooseTab,
    chooseFinishCourse,
    chooseFinishLesson,
    chooseCollectCourse,
    chooseCollectLesson,
    detailOf,
    pruneReturned,
  }
}
