/*
 * Runs `takeKanaCourse` on a real user store with both service calls mocked: course owned, course
 * claimed, claim failed. The store supplies the course list and receives the refreshed one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMyCourseApi, receivePhonogramApi } from '@/api/api'
import { useUserStore } from '@/store/userStore'
import { takeKanaCourse } from './kanaCourse'

// Vitest hoists this above the imports, so `kanaCourse` gets the mocks as well.
vi.mock('@/api/api', () => ({ getMyCourseApi: vi.fn(), receivePhonogramApi: vi.fn() }))

const kana = { courseId: 9, courseName: '9天50音', goodsId: 'kana' }

beforeEach(() => {
  // Clears recorded calls and results, which the `not.toHaveBeenCalled` checks rely on; the new
  // Pinia below drops the previous test's course list.
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('takeKanaCourse', () => {
  it('opens the course the user already has without claiming it', async () => {
    // The first name ends in a space: a match that trimmed names and took the first hit would
    // return course 1, not 9.
    useUserStore().updateMyCourseList([{ courseId: 1, courseName: '9天50音 ' }, kana])
    const offer = await takeKanaCourse()
    expect(offer).toMatchObject({ kind: 'owned', course: { courseId: '9', goodsId: 'kana' } })
    expect(receivePhonogramApi).not.toHaveBeenCalled()
  })

  it('claims the course, refreshes the course list and names the teacher', async () => {
    vi.mocked(receivePhonogramApi).mockResolvedValue({
      code: 200,
      data: { teacherName: '佐藤老师', teacherCode: 'https://cdn.example.com/qr.png' },
    })
    vi.mocked(getMyCourseApi).mockResolvedValue({ code: 200, data: [kana] })
    const offer = await takeKanaCourse()
    expect(offer).toEqual({
      kind: 'claimed',
      teacherName: '佐藤老师',
      teacherCode: 'https://cdn.example.com/qr.png',
    })
    expect(useUserStore().myCourseList).toEqual([kana])
  })

  it('rejects when the claim fails, leaving the course list alone', async () => {
    vi.mocked(receivePhonogramApi).mockRejectedValue({ code: 500 })
    await expect(takeKanaCourse()).rejects.toEqual({ code: 500 })
    // The refresh waits for the claim, so a rejected claim ends the function before the list is
    // requested.
    expect(getMyCourseApi).not.toHaveBeenCalled()
  })
})
