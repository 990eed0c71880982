import { asNumber, asRecord, asRecordList, asText } from '@/json/read'
import { withQuery } from '@/router/query'

export interface Banner {
  index: string
  link: string
  url: string
}

/** Shown until the service sends banners of its own. */
export const builtInBanners: readonly Banner[] = [
  { index: '1', link: '推广', url: '/static/img/banner.png' },
  { index: '2', link: '9天50音', url: '/static/img/banner_kana.png' },
]

/** Only web addresses and the app's own pictures are shown from service data. */
export function isShowablePicture(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url)
}

/** The service's banner list, keeping the entries with a picture the app may show. */
export function readBanners(value: unknown): Banner[] {
  return asRecordList(value)
    .map((entry, position) => ({
      index: asText(entry.index) || String(position + 1),
      link: asText(entry.link),
      url: asText(entry.url),
    }))
    .filter((banner) => isShowablePicture(banner.url))
}

export type BannerAction = 'kanaCourse' | 'share' | 'none'

export function bannerAction(link: string): BannerAction {
  if (link === '9天50音') return 'kanaCourse'
  if (link === '推广') return 'share'
  return 'none'
}

export interface CourseRecord {
  id: string
  courseId: string
  courseName: string
  goodsId: string
  level: string
  studyProgress: number
}

export function readCourse(value: unknown): CourseRecord {
  const record = asRecord(value)
  return {
    id: asText(record.id),
    courseId: asText(record.courseId),
    courseName: asText(record.courseName),
    goodsId: asText(record.goodsId),
    level: asText(record.level),
    studyProgress: asNumber(record.studyProgress),
  }
}

/** The whole part of the progress in percent; 0 without a course. */
export function progressPercent(course: CourseRecord): number {
  if (!course.id || !(course.studyProgress > 0)) return 0
  return Math.floor(course.studyProgress * 100 + 1e-9)
}

/** The lesson list of a course. */
export function lessonListPath(course: Pick<CourseRecord, 'courseId' | 'courseName' | 'goodsId'>): string {
  return withQuery('/pages/qor/list', {
    courseId: course.courseId,
    courseName: course.courseName,
    goodsId: course.goodsId,
  })
}

/** The first course of the list at `level` (levels compare as numbers or text alike). */
export function courseOfLevel(courses: unknown, level: number): CourseRecord | undefined {
  return asRecordList(courses)
    .map(readCourse)
    .find((course) => course.level !== '' && Number(course.level) === level)
}

/** The first course of the list named exactly `name`. */
export function courseOfName(courses: unknown, name: string): CourseRecord | undefined {
  return asRecordList(courses)
    .map(readCourse)
    .find((course) => course.courseName === name)
}

export interface LevelEntry {
  level: number
  background: string
  subtitle: string
}

/** The course centre, in this order on every platform. */
export const iosCourseList: readonly LevelEntry[] = [
  { level: 5, background: '/static/index/no1.png', subtitle: '日语小白轻松学' },
  { level: 4, background: '/static/index/no2.png', subtitle: '初阶核心学习必选！' },
  { level: 3, background: '/static/index/no3.png', subtitle: '进阶词汇一网打尽' },
]

/** The course-level pop-up's header; 0 is the confirmation state. */
export function levelPopupHeader(index: number): string {
  if (index === 3) return '/static/img/n3.png'
  if (index === 4) return '/static/img/n4.png'
  return '/static/img/n2.png'
}
