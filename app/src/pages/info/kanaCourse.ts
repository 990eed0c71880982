import { getMyCourseApi, receivePhonogramApi } from '@/api/api'
import { asRecord, asText } from '@/json/read'
import { courseOfName, type CourseRecord } from '@/course/homeCourses'
import { useUserStore } from '@/store/userStore'
import { KANA_COURSE_NAME } from './questionnaire'

export type KanaOffer =
  { kind: 'owned'; course: CourseRecord } | { kind: 'claimed'; teacherName: string; teacherCode: string }

/** The user's "9天50音" course, if the course list holds it. */
export function ownedKanaCourse(): CourseRecord | undefined {
  return courseOfName(useUserStore().myCourseList, KANA_COURSE_NAME)
}

/**
 * "试学50音": the course the user already has, or a claim of it followed by a fresh course list.
 * A failed claim or refresh rejects after the request client's toast.
 */
export async function takeKanaCourse(): Promise<KanaOffer> {
  const owned = ownedKanaCourse()
  if (owned) return { kind: 'owned', course: owned }
  const claim = asRecord((await receivePhonogramApi()).data)
  const courses = await getMyCourseApi()
  useUserStore().updateMyCourseList(courses.data)
  return { kind: 'claimed', teacherName: asText(claim.teacherName), teacherCode: asText(claim.teacherCode) }
}
