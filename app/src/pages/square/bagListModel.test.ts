/*
 * Drives useBagList through a fake service whose item replies stay pending until a test answers or
 * fails them. That control lets the cases put replies in an awkward order and check that only the
 * latest choice fills the list. openBag builds the model, starts its load and waits until the
 * first item query, if there is one, has been recorded. The remaining cases cover paging, the
 * separate choices of the two tabs, and pruning after a return from the detail page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BagItem } from './bagList'
import { NO_COLLECT_COURSE_TEXT, useBagList } from './bagListModel'
import type { BagService, ItemQuery } from './bagService'

const lessons = (...ids: number[]) => ids.map((id) => ({ lessonId: id, lessonName: `第${id}课` }))
/**
 * Word and grammar bags leave out the kana course, so their index 0 is course 5, index 1 is course
 * 4 (without lessons) and index 2 is course 3.
 */
const COURSES = [
  { courseId: 1, courseName: '9天50音', myLessons: lessons(11) },
  { courseId: 5, courseName: '日语进阶(N5)', myLessons: lessons(51, 52) },
  { courseId: 4, courseName: '日语进阶(N4)', myLessons: [] },
  { courseId: 3, courseName: '日语进阶(N3)', myLessons: lessons(31) },
]
/**
 * Consecutive ids: items(3, 510) gives 510, 511 and 512.
 */
const items = (count: number, from = 1): BagItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A service whose item replies the test hands out one by one, in any order. */
function fakeService(courses: unknown = COURSES) {
  // Queries in the order they were made, each with the handles that settle its promise; asked[0]
  // is the one sent by the initial load.
  const asked: { query: ItemQuery; answer: (rows: BagItem[]) => void; fail: () => void }[] = []
  const service: BagService = {
    courses: async () => courses,
    kanaLessons: async () => lessons(11, 12),
    items: (query) =>
      new Promise((answer, fail) => asked.push({ query, answer, fail: () => fail(new Error('refused')) })),
  }
  const queries = () => asked.map(({ query }) => `${query.tab} ${query.courseId}/${query.lessonId}`)
  return { service, asked, queries }
}

async function openBag(type: string, courses?: unknown) {
  const fake = fakeService(courses)
  const toasts: string[] = []
  const bag = useBagList(type, fake.service, (text) => toasts.push(text))
  // Not awaited, since load() finishes only after the item reply, which the test has yet to give.
  // Flushing lets the course and lesson replies through.
  void bag.load()
  await flushPromises()
  return { bag, toasts, ...fake }
}

const shownIds = (bag: ReturnType<typeof useBagList>) => bag.dataList.value.map((item) => item.id)

describe('bag list', () => {
  it('asks for the first lesson of the first course that is not the kana course', async () => {
    const { bag, queries } = await openBag('word')
    expect(queries()).toEqual(['finish 5/51'])
    // The "收藏" choice is already filled in by load(), although only the "已学" items have been asked
    // for.
    expect([bag.finish.courseId, bag.collect.courseId, bag.collect.lessonId]).toEqual(['5', '5', '51'])
  })

  it.each([
    ['a user without courses', 'word', []],
    ['a kana bag without the kana course', 'note_50', COURSES.slice(1)],
    ['an unknown bag', 'other', COURSES],
  ])('loads nothing for %s', async (_, type, courses) => {
    const { bag, queries } = await openBag(type, courses)
    expect(queries()).toEqual([])
    expect([bag.finish.courseIndex, bag.finish.lessonIndex]).toEqual([-1, -1])
    expect(bag.dataList.value).toEqual([])
  })

  it('lists the kana lessons in both tabs of the kana bag', async () => {
    const { bag, queries } = await openBag('note_50')
    expect(queries()).toEqual(['finish 1/11'])
    expect(bag.collect.lessons.map((lesson) => lesson.lessonId)).toEqual(['11', '12'])
    // Course choice does nothing in the kana bag: it returns before touching the selection, so the
    // course stays 1.
    await bag.chooseFinishCourse(1)
    expect(bag.finish.courseId).toBe('1')
  })

  it('shows only the reply of the latest choice, whatever order the replies come in', async () => {
    const { bag, asked } = await openBag('grammar')
    void bag.chooseFinishLesson(1)
    // The newer query is answered first. The older reply then arrives with ticket 1 while the
    // counter is at 2, and is dropped.
    asked[1]!.answer(items(2, 520))
    asked[0]!.answer(items(3, 510))
    await flushPromises()
    expect(shownIds(bag)).toEqual([520, 521])
  })

  it('drops a reply still on its way when the course left has no lessons, and keeps the grid', async () => {
    const { bag, asked, queries } = await openBag('word')
    asked[0]!.answer(items(2))
    await flushPromises()
    void bag.chooseFinishLesson(1)
    // Course 4 has no lessons, so no new query goes out. The counter still moves from 2 to 3,
    // which makes the pending reply for lesson 52 stale. The grid is empty because the lesson
    // choice before it cleared the list.
    await bag.chooseFinishCourse(1)
    asked[1]!.answer(items(4, 50))
    await flushPromises()
    expect(queries()).toEqual(['finish 5/51', 'finish 5/52'])
    expect(bag.finish.lessonIndex).toBe(-1)
    expect(shownIds(bag)).toEqual([])
  })

  it('pages 11 items as two pages and goes back to page 1 on a new choice', async () => {
    const { bag, asked } = await openBag('word')
    asked[0]!.answer(items(11))
    await flushPromises()
    expect(bag.totalPages.value).toBe(2)
    bag.currentPage.value = 2
    // Ten items fill page 1, leaving only id 11 for page 2.
    expect(bag.pageItems.value).toEqual([{ id: 11 }])
    // The list and page are reset before loadItems first awaits, so the result can be read at
    // once; an empty list still counts as one page.
    void bag.chooseTab('collect')
    expect([bag.currentPage.value, bag.totalPages.value]).toEqual([1, 1])
  })

  it('a failed load leaves the list empty', async () => {
    const { bag, asked } = await openBag('word')
    asked[0]!.fail()
    await flushPromises()
    expect(bag.dataList.value).toEqual([])
  })

  it('"收藏" without any course shows its toast and asks nothing', async () => {
    const { bag, toasts, queries } = await openBag('word', [])
    await bag.chooseTab('collect')
    expect(toasts).toEqual([NO_COLLECT_COURSE_TEXT])
    expect(queries()).toEqual([])
  })

  it('"收藏" of a course without lessons shows "课时" and sends no empty lesson id', async () => {
    const { bag, queries } = await openBag('word')
    void bag.chooseTab('collect')
    await bag.chooseCollectCourse(1)
    // The course id is set, so no toast is due; the empty lesson id is what stops the query.
    expect([bag.collect.courseId, bag.collect.lessonIndex, bag.collect.lessonId]).toEqual(['4', -1, ''])
    expect(queries()).toEqual(['finish 5/51', 'collect 5/51'])
    expect(bag.dataList.value).toEqual([])
  })

  it('back on "收藏", the first course comes with its own lessons', async () => {
    const { bag, queries } = await openBag('word')
    void bag.chooseTab('collect')
    // Moves "收藏" to course 3. On the return to the tab its id differs from the first course's, so
    // course, lessons and lesson are all reset together, giving 5/51 and not 5/31.
    void bag.chooseCollectCourse(2)
    void bag.chooseTab('finish')
    void bag.chooseTab('collect')
    expect(queries().at(-1)).toBe('collect 5/51')
  })

  it('a card carries the course it was listed for: the "收藏" course in the "收藏" tab', async () => {
    const { bag, asked } = await openBag('grammar')
    void bag.chooseTab('collect')
    void bag.chooseCollectCourse(2)
    asked.at(-1)!.answer([{ id: 9, id_2: 10 }])
    await flushPromises()
    // The row has no `isCollect` of its own; both values come from the course and tab remembered
    // when the reply was accepted.
    expect(bag.detailOf(bag.dataList.value[0]!)).toMatchObject({ courseId: '3', isCollect: true })
  })

  describe('coming back from the detail page', () => {
    async function onCollectPage(count: number, page: number) {
      const opened = await openBag('grammar')
      void opened.bag.chooseTab('collect')
      // Every item gets a second id 100 above its first, so item 21 is paired with 121.
      opened.asked.at(-1)!.answer(items(count).map((item) => ({ ...item, id_2: Number(item.id) + 100 })))
      await flushPromises()
      opened.bag.currentPage.value = page
      return opened.bag
    }

    it('uncollecting the only tile of page 3 of 3 shows page 2 of 2', async () => {
      const bag = await onCollectPage(21, 3)
      // Removing one of 21 items leaves 20, which fill two pages, so page 3 no longer exists and
      // the current page moves back to 2.
      bag.pruneReturned({ type: 'grammar', materialId: 21, materialId2: 121, isCollect: false })
      expect([bag.currentPage.value, bag.totalPages.value]).toEqual([2, 2])
    })

    it.each([
      ['still collected', { materialId: 1, isCollect: true }, 21],
      ['no record', null, 21],
      ['uncollected, by its second id', { materialId: 0, materialId2: 102, isCollect: false }, 20],
    ])('%s', async (_, detail, left) => {
      const bag = await onCollectPage(21, 1)
      bag.pruneReturned(detail)
      expect(bag.dataList.value).toHaveLength(left)
    })

    it('prunes nothing in the "已学" tab', async () => {
      const { bag, asked } = await openBag('word')
      asked[0]!.answer(items(3))
      await flushPromises()
      // The record says uncollected and its id is in the list, yet the tab check returns first:
      // studied items stay listed whether collected or not.
      bag.pruneReturned({ materialId: 1, isCollect: false })
      expect(shownIds(bag)).toEqual([1, 2, 3])
    })
  })
})
