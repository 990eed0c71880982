/*
 * Mounts the lesson page with the course request and navigation mocked, then compares what is
 * rendered with what the user store holds. Each test sets the reply before openCourses mounts the
 * page, and a callback handed to openUserPage seeds the store where earlier data matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { getMyCourseApi } from '@/api/api'
import { pushPage } from '@/router/navigation'
import { useUserStore } from '@/store/userStore'
import LessonPage from './lesson.vue'
import { openUserPage } from '@/testing/userPageKit'

vi.mock('@/router/navigation', () => ({ pushPage: vi.fn() }))
vi.mock('@/api/api', () => ({ getMyCourseApi: vi.fn() }))

/**
 * Leaves the studyProgress key out altogether when no share is given, so course(4) is a record
 * without that field.
 */
const course = (courseId: number, studyProgress?: number) => ({
  id: courseId,
  courseId,
  courseName: `日语进阶(N${courseId})`,
  goodsId: `g-${courseId}`,
  ...(studyProgress === undefined ? {} : { studyProgress }),
})

let wrapper: VueWrapper

async function openCourses(before: () => void = () => undefined) {
  wrapper = (await openUserPage(LessonPage, '/pages/user/lesson', before)).wrapper
}

beforeEach(() => vi.mocked(pushPage).mockReset())
afterEach(() => wrapper.unmount())

describe('my courses', () => {
  it('shows each course with its percentage, the heading on the first block only', async () => {
    vi.mocked(getMyCourseApi).mockResolvedValue({ code: 200, data: [course(5, 0.1234), course(4)] })
    await openCourses()
    const blocks = wrapper.findAll('section.course')
    expect(blocks.map((block) => block.find('h2').exists())).toEqual([true, false])
    expect(blocks.map((block) => block.find('.learned').text())).toEqual(['已学12.34%', '已学0%'])
    // The share 0.1234 becomes the text '12.34', while a missing share gives the number 0, the
    // same two shapes coursePer returns.
    expect(useUserStore().myCourseList.map((record) => record.per)).toEqual(['12.34', 0])
    await blocks[1]!.get('button.study').trigger('click')
    expect(pushPage).toHaveBeenCalledWith(
      '/pages/qor/list?courseId=4&courseName=%E6%97%A5%E8%AF%AD%E8%BF%9B%E9%98%B6(N4)&goodsId=g-4',
    )
  })

  it.each([
    ['an empty list', () => vi.mocked(getMyCourseApi).mockResolvedValue({ code: 200, data: [] }), 0],
    [
      'a failed request',
      () => vi.mocked(getMyCourseApi).mockRejectedValue({ code: 500, msg: '网络异常' }),
      1,
    ],
  ])('shows nothing after %s', async (_, arrange, stored) => {
    arrange()
    // The seeded course tells the two outcomes apart: an empty reply replaces the list, leaving 0
    // records, while a rejected request leaves the 1 stored record in place. The page shows no
    // block either way.
    await openCourses(() => useUserStore().updateMyCourseList([course(5, 0.5)]))
    expect(wrapper.findAll('section.course')).toHaveLength(0)
    expect(useUserStore().myCourseList).toHaveLength(stored)
  })
})
