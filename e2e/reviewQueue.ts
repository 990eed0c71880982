import type { APIRequestContext, Page } from '@playwright/test'
import { loginToken, origin, seedStorage } from './support'

interface Material {
  id: number
  type: number
  context: string
}

/** Front and back material types of the kana, word and grammar cards. */
const KINDS = [
  { kind: 'note_50', front: 2, back: 3 },
  { kind: 'word', front: 4, back: 5 },
  { kind: 'grammar', front: 6, back: 7 },
] as const

async function json<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const reply = await request.get(`${origin()}${path}`, { headers: { Authorization: token } })
  return ((await reply.json()) as { data: T }).data
}

/** The first lesson's kana, word and grammar pairs, as the review page's cards store them. */
async function lessonCards(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  const courses = await json<{ courseId: number; myLessons: { lessonId: number }[] }[]>(
    request,
    '/api/qor-app/course/getMyCourseUnlock',
    token,
  )
  const { courseId, myLessons } = courses[0]!
  const plates = await json<Record<string, { materials: Material[] }>>(
    request,
    `/api/qor-app/course/getMaterialByLessonId/${courseId}?lessonId=${myLessons[0]!.lessonId}&sourceType=0`,
    token,
  )
  const cards: Record<string, string> = {}
  for (const { materials } of Object.values(plates))
    materials.forEach((material, position) => {
      const kind = KINDS.find((entry) => entry.front === material.type)
      const partner = materials[position + 1]
      if (!kind || partner?.type !== kind.back) return
      const front = JSON.parse(material.context) as object
      const back = JSON.parse(partner.context) as object
      cards[String(material.id)] = JSON.stringify({
        version: 1,
        kind: kind.kind,
        front,
        back: kind.kind === 'word' ? { ...front, ...back } : back,
        courseId: String(courseId),
        // never reviewed, due since a minute ago
        schedule: {
          due: Date.now() - 60_000,
          stability: 0,
          difficulty: 0,
          elapsed_days: 0,
          scheduled_days: 0,
          learning_steps: 0,
          reps: 0,
          lapses: 0,
          state: 0,
        },
      })
    })
  return cards
}

/**
 * Logs a fresh user in and stores the first lesson's cards as due for review, as if the lesson had
 * been studied on this phone; returns how many.
 */
export async function loginWithDueCards(page: Page): Promise<number> {
  const token = await loginToken(page.request)
  const { userId } = await json<{ userId: string | number }>(page.request, '/api/qor-system/person', token)
  const cards = await lessonCards(page.request, token)
  const stored: Record<string, string> = { agree: '1', Authorization: token }
  for (const [id, text] of Object.entries(cards)) stored[`reviewCard_${userId}_${id}`] = text
  await seedStorage(page, stored)
  return Object.keys(cards).length
}
