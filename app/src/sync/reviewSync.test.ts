/*
 * Checks how the review queue moves between the phone's store and the service, running the real
 * store, outbox and pullReviewQueue against a scripted HTTP facility. A test sets cardsReply,
 * pulls, then reads the store or the recorded requests. Cards and answers made through the store
 * leave by the outbox, so settle must run before the requests are read. The 404 case stays last,
 * because the flag it sets lives in the module of pullReviewQueue and nothing here resets it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import { markReachable } from '@/api/reachability'
import { useHttpFacility, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { TOKEN_KEY, useStorageFacility } from '@/platform/storage'
import { useReviewStore } from '@/review/reviewStore'
import { newSchedule, answer, ANSWERS } from '@/review/scheduler'
import { scheduleNumbers } from '@/review/reviewState'
import { createAppPinia } from '@/store/pinia'
import { createMemoryStorage } from '@/test/fakes'
import { outbox } from './appOutbox'
import { confirmOutboxOwner } from './owner'

const NOW = new Date('2026-12-24T09:00:00')
const HOUR = 3600000
const good = ANSWERS[2].grade
const again = ANSWERS[0].grade

/** The service: the getCards reply, and every request the app made. */
let cardsReply: HttpResponse
let requests: HttpRequestOptions[]

beforeEach(async () => {
  useStorageFacility(await createMemoryStorage({ [TOKEN_KEY]: 'token' }))
  // With an empty owner both pullReviewQueue and shareReviewCard return before doing anything, so
  // the outbox needs a user first.
  confirmOutboxOwner('7')
  markReachable(true)
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  requests = []
  cardsReply = { status: 200, data: { code: 200, data: { cards: [], seeds: [] } } }
  useHttpFacility({
    request: async (options) => {
      requests.push(options)
      if (options.url.endsWith('/qor-app/review/getCards')) return cardsReply
      // Any other route answers 200, so the saved cards count as accepted when the outbox drains.
      return { status: 200, data: { code: 200 } }
    },
    upload: () => Promise.reject(new Error('not used')),
    download: () => Promise.reject(new Error('not used')),
    release: () => undefined,
  })
})

const faces = (id: string) => ({ id, kind: 'note_50' as const, front: { kana: id }, back: {}, courseId: '3' })
/**
 * materialId is a number here, as in the bodies shareReviewCard sends; readCard turns it into
 * text, which is why the store is asked for card '21'.
 */
const serviceCard = (id: string, schedule = newSchedule(NOW)) => ({
  materialId: Number(id),
  kind: 'note_50',
  courseId: '3',
  front: { kana: id },
  back: {},
  schedule: scheduleNumbers(schedule),
})
const saved = () =>
  requests
    .filter((request) => request.url.endsWith('/qor-app/review/saveCard'))
    .map((request) => request.body as Record<string, unknown>)
/**
 * Dynamic imports come first: code loaded that way may still submit writes, and an earlier drain
 * would miss them.
 */
const settle = async () => {
  await vi.dynamicImportSettled()
  await outbox.drain()
}

describe('the review queue on a new phone', () => {
  it('comes back from the service with its schedules, and the cards the service knows of', async () => {
    const answered = answer(newSchedule(new Date(NOW.getTime() - 24 * HOUR)), good, NOW)
    // Queue entries 11 and 12 pair up within the plate into one card under id 11, and 13 yields no
    // faces, so with the service's card 21 the store ends with two cards.
    const plate = [
      { id: 11, type: 2, context: JSON.stringify({ hiragana: 'あ' }) },
      { id: 12, type: 3, context: JSON.stringify({ romaji: 'a' }) },
      { id: 13, type: 9, context: '{}' },
    ]
    cardsReply = {
      status: 200,
      data: {
        code: 200,
        data: {
          cards: [serviceCard('21', answered)],
          seeds: [{ courseId: '3', materials: plate, queue: [11, 12, 13] }],
        },
      },
    }
    const { pullReviewQueue } = await import('./reviewSync')
    await pullReviewQueue()
    const review = useReviewStore()
    expect(review.card('21')?.schedule.due.getTime()).toBe(answered.due.getTime())
    // The kana pair is one card; the exercise makes none.
    expect(review.card('11')).toMatchObject({
      kind: 'note_50',
      front: { hiragana: 'あ' },
      back: { romaji: 'a' },
    })
    expect(review.cardCount()).toBe(2)
    await settle()
    expect(saved()).toEqual([])
  })

  it.each([
    ["the service's answer is later", 2 * HOUR, 'service'],
    ["this phone's answer is later", -2 * HOUR, 'phone'],
  ])('keeps the later answer of two phones when %s', async (_case, serviceLater, winner) => {
    // The phone answers at 09:00; the service's answer is at 11:00 in the first case and at 07:00
    // in the second. The grades differ too, again here and good there, so the due time shows which
    // schedule was kept.
    const review = useReviewStore()
    review.addCard(faces('31'), new Date(NOW.getTime() - 48 * HOUR))
    review.answerCard('31', again, NOW)
    const phone = review.card('31')!.schedule
    const there = answer(
      newSchedule(new Date(NOW.getTime() - 48 * HOUR)),
      good,
      new Date(NOW.getTime() + serviceLater),
    )
    cardsReply = { status: 200, data: { code: 200, data: { cards: [serviceCard('31', there)], seeds: [] } } }
    const { pullReviewQueue } = await import('./reviewSync')
    await pullReviewQueue()
    expect(review.card('31')!.schedule.due.getTime()).toBe(
      (winner === 'service' ? there : phone).due.getTime(),
    )
  })

  it('sends the cards only this phone has, and each answer with its grade and time', async () => {
    const review = useReviewStore()
    review.addCard(faces('41'), NOW)
    review.answerCard('41', good, new Date(NOW.getTime() + HOUR))
    const { pullReviewQueue } = await import('./reviewSync')
    await pullReviewQueue()
    await settle()
    // The add and the pull send the card alone, without grade or time; only the answer in between
    // carries both, with 10:00 as milliseconds.
    expect(saved().map(({ materialId, grade, answeredAt }) => [materialId, grade, answeredAt])).toEqual([
      [41, undefined, undefined],
      [41, good, NOW.getTime() + HOUR],
      [41, undefined, undefined],
    ])
    expect(saved()[1]).toMatchObject({ kind: 'note_50', courseId: '3', front: { kana: '41' } })
  })
})

describe('a service without review routes', () => {
  it('is asked once, quietly, and the queue stays on the phone', async () => {
    // The 404 from the first pull marks the service as having no queue, so the second pull and the
    // send for card 51 both stop before any request.
    cardsReply = { status: 404, data: { code: 404, msg: 'Route GET:/api/qor-app/review/getCards not found' } }
    const { pullReviewQueue } = await import('./reviewSync')
    await pullReviewQueue()
    await pullReviewQueue()
    useReviewStore().addCard(faces('51'), NOW)
    await settle()
    expect(requests.map((request) => request.url.split('/api')[1])).toEqual(['/qor-app/review/getCards'])
    expect(useReviewStore().card('51')).toBeDefined()
  })
})
