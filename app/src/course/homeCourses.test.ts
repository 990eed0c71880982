/*
 * Covers how loosely typed course and banner data becomes what the home page shows. Courses go
 * through readCourse first, so the expectations also fix its conversions: ids come out as text,
 * and unusable progress counts as 0.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerAction,
  courseOfLevel,
  levelPopupHeader,
  lessonListPath,
  progressPercent,
  readBanners,
  readCourse,
} from './homeCourses'

/**
 * The overrides are spread last, so a row's undefined replaces the default progress of 0 and
 * really reaches the reader.
 */
const course = (fields: Record<string, unknown> = {}) =>
  readCourse({
    id: 7,
    courseId: 3,
    courseName: 'N4 课程',
    goodsId: 'g-4',
    level: 4,
    studyProgress: 0,
    ...fields,
  })

describe('my-course percentage', () => {
  it.each([
    [0.456, 45],
    [0.29, 29],
    [1, 100],
    [0, 0],
    ['0.5', 50],
    [undefined, 0],
    ['junk', 0],
  ])('progress %j shows %i %', (studyProgress, percent) => {
    // In floating point 0.29 * 100 falls just short of 29; the tiny amount added before rounding
    // down lifts it to 29, while 45.6 is still cut to 45.
    expect(progressPercent(course({ studyProgress }))).toBe(percent)
  })

  it('is 0 without a current course', () => {
    expect(progressPercent(readCourse([]))).toBe(0)
  })
})

describe('course lookup', () => {
  // The empty level matters because Number('') is 0, so courseOfLevel rules out empty text before
  // comparing. Two entries at level 4, one as text and one as a number, show that list order
  // decides.
  const courses = [
    { courseId: 1, courseName: '9天50音', goodsId: 'k', level: '' },
    { courseId: 2, courseName: 'N4 课程', goodsId: 'g-4', level: '4' },
    { courseId: 3, courseName: 'N4 第二期', goodsId: 'g-4b', level: 4 },
  ]

  it('finds the first course of a level whether it is stored as number or text', () => {
    expect(courseOfLevel(courses, 4)?.courseId).toBe('2')
    expect(courseOfLevel(courses, 3)).toBeUndefined()
    expect(courseOfLevel('not a list', 4)).toBeUndefined()
  })

  it('opens the lesson list with its three query keys encoded', () => {
    expect(lessonListPath(readCourse(courses[1]))).toBe(
      '/pages/qor/list?courseId=2&courseName=N4%20%E8%AF%BE%E7%A8%8B&goodsId=g-4',
    )
  })
})

describe('course-level pop-up header', () => {
  it.each([
    [3, '/static/img/n3.png'],
    [4, '/static/img/n4.png'],
    [5, '/static/img/n2.png'],
    [0, '/static/img/n2.png'],
  ])('level %i shows %s', (index, picture) => {
    expect(levelPopupHeader(index)).toBe(picture)
  })
})

describe('banners', () => {
  it('keeps pictures from the web or the app and drops other addresses', () => {
    const banners = readBanners([
      { index: 1, link: '推广', url: 'https://cdn.example.com/a.png' },
      { link: '9天50音', url: '/static/img/banner.png' },
      { index: 3, link: 'x', url: 'javascript:alert(1)' },
      { index: 4, link: 'x', url: '//evil.example.com/b.png' },
      'junk',
    ])
    // The second entry has no index and gets its position plus one, counted before the filter
    // runs. An address starting with two slashes is refused because it would point to another
    // host.
    expect(banners).toEqual([
      { index: '1', link: '推广', url: 'https://cdn.example.com/a.png' },
      { index: '2', link: '9天50音', url: '/static/img/banner.png' },
    ])
  })

  it.each([
    ['9天50音', 'kanaCourse'],
    ['推广', 'share'],
    ['https://example.com', 'none'],
  ])('link "%s" runs %s', (link, action) => {
    expect(bannerAction(link)).toBe(action)
  })
})
