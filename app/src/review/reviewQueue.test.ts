/*
 * Follows review cards from a lesson plate or plaza record into the queue, through answers, and
 * into storage and back. signIn builds a new storage and a new Pinia, so feeding it the texts of
 * an earlier storage acts as a restart of the app. Times are handed to the store's methods as
 * arguments, which lets a test move forward without a fake clock. The shared plate is ordered on
 * purpose, because a card finds its other half by position.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import { TOKEN_KEY, useStorageFacility } from '@/platform/storage'
import { createAppPinia } from '@/store/pinia'
import { useUserStore } from '@/store/userStore'
import { createMemoryStorage } from '@/test/fakes'
import { queueMaterial, queuePlazaCard } from './queueMaterial'
import { facesInPlate } from './reviewCard'
import { forgetReviewCards, isReviewCardKey, reviewCardKey } from './reviewKeys'
import { readReviewCard, REVIEW_FORMAT_VERSION, writeReviewCard } from './reviewState'
import { useReviewStore } from './reviewStore'
import { ANSWERS, isDue } from './scheduler'

const NOW = new Date('2026-12-24T09:00:00')
const HOUR = 3600000

/**
 * The context is JSON text, which contentOf parses before the faces are built.
 */
const material = (id: number, type: number, context: Record<string, unknown> = { title: `m${id}` }) => ({
  id,
  type,
  title: `m${id}`,
  context: JSON.stringify(context),
  isCollect: false,
})

/** A signed-in user over a memory storage holding `stored`; a second call is a restart of the app. */
async function signIn(userId: string, stored: Record<string, string> = {}) {
  // Stored texts are spread last, so a restart takes over what the earlier run wrote, its token
  // included.
  const storage = await createMemoryStorage({ [TOKEN_KEY]: 'token', ...stored })
  useStorageFacility(storage)
  // A new Pinia starts with empty stores, so any card found after a restart must have come from
  // storage.
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  // The user id is part of each card's key and is set before the review store is first requested.
  useUserStore().updataUserInfo('userId', userId)
  return { storage, review: useReviewStore() }
}

/** Everything the storage holds, as the next start of the app reads it. */
async function storedTexts(storage: Awaited<ReturnType<typeof signIn>>['storage']) {
  // Flushes first, so writes still pending are in the backend's data when it is copied.
  await storage.flush()
  return Object.fromEntries(storage.backend.data)
}

/**
 * Drops the token and other entries that are not review cards, leaving cards of any user.
 */
const reviewKeys = async (storage: Awaited<ReturnType<typeof signIn>>['storage']) =>
  Object.keys(await storedTexts(storage)).filter(isReviewCardKey)

const kana = material(11, 2, { hiragana: '<p>あ</p>' })
const kanaDetail = material(12, 3, { romaji: 'a' })
const word = material(21, 4, { sentence: 'わたし', partOfSpeech: '代词' })
const wordDetail = material(22, 5, { meaning: '我' })
const grammar = material(31, 6, { grammarImageUrl: '/g.png' })
const lonelyGrammarBack = material(41, 7, { meaning: '…です' })
const question = material(51, 9, { question: 'どれ' })
const stage = material(61, 8, { section: 'K' })
/**
 * Positions matter: 0 and 1 form a kana pair, 3 and 4 a word pair. The stage card at 6 separates
 * the grammar front at 5 from the back at 7, so neither has a partner.
 */
const plate = [kana, kanaDetail, question, word, wordDetail, grammar, stage, lonelyGrammarBack]

describe('which materials enter the queue', () => {
  it.each([
    ['a kana card with its detail card', 0, { id: '11', kind: 'note_50', front: { hiragana: '<p>あ</p>' } }],
    ['the detail card, into its kana card', 1, { id: '11', kind: 'note_50', back: { romaji: 'a' } }],
    [
      'a word card, its back carrying both',
      3,
      { id: '21', kind: 'word', back: { partOfSpeech: '代词', meaning: '我' } },
    ],
    ['a grammar card without its partner', 5, { id: '31', kind: 'grammar', back: {} }],
    [
      'a grammar back without its front',
      7,
      { id: '41', kind: 'grammar', front: {}, back: { meaning: '…です' } },
    ],
  ])('%s', (_case, position, expected) => {
    // The detail card at position 1 looks back to position 0 and takes its id, 11. At position 7
    // the neighbour before is no grammar front, so the card keeps its own id, 41. The numeric
    // course id comes out as text.
    expect(facesInPlate(plate, position, 3)).toMatchObject({ ...expected, courseId: '3' })
  })

  it.each([
    ['an exercise', question],
    ['a stage card', stage],
    ['a material without id', { ...kana, id: undefined }],
  ])('leaves out %s', (_case, left) => {
    // Types 9 and 8 belong to no card kind; the kana fails for another reason, its missing id.
    expect(facesInPlate([left], 0, 3)).toBeUndefined()
  })

  it('queues passed and collected cards once per pair, and no exercise', async () => {
    const { review } = await signIn('7')
    // The kana and its detail both resolve to id 11, the question to nothing and the word to 21.
    // With plaza card 81 that makes three cards.
    for (const passed of [kana, kanaDetail, question, word]) queueMaterial(plate, passed, 3)
    queueMaterial([], material(71, 10), 3)
    queuePlazaCard({
      type: 'grammar',
      materialId: 81,
      front: { grammarImageUrl: '/p.png' },
      back: {},
      courseId: 3,
    })
    // queueMaterial is not awaited here, so the count is polled until the cards have arrived.
    await vi.waitFor(() => expect(review.cardCount()).toBe(3))
    // Ids 12 and 22 are backs filed under their fronts, and 71 has a type that makes no card; none
    // may have an entry of its own.
    expect(['11', '21', '81', '12', '22', '71'].filter((id) => review.card(id)).sort()).toEqual([
      '11',
      '21',
      '81',
    ])
  })

  it('keeps nothing for a guest', async () => {
    const { review, storage } = await signIn('7')
    // Only the token goes; the user id is still 7, so the missing sign-in alone must stop addCard.
    storage.remove(TOKEN_KEY)
    review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    expect(review.cardCount()).toBe(0)
    expect(await reviewKeys(storage)).toEqual([])
  })
})

describe('answers', () => {
  async function queueWithOneCard() {
    const context = await signIn('7')
    context.review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    return context
  }

  it('bring a card back later the easier it was', async () => {
    const { review } = await signIn('7')
    // Four separate cards, one per grade, all added and answered at NOW, so only the grade can set
    // their due times apart.
    const ids = [0, 3, 5, 7].map((position) => facesInPlate(plate, position, 3)!)
    for (const faces of ids) review.addCard(faces, NOW)
    const times = ANSWERS.map(({ grade }, position) => {
      review.answerCard(ids[position]!.id, grade, NOW)
      return review.card(ids[position]!.id)!.schedule.due.getTime()
    })
    // ANSWERS runs from hardest to easiest, so the due times must already be ascending.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    // Rules out ties, which the sorted comparison above would let through.
    expect(new Set(times).size).toBe(4)
  })

  it.each([
    ['a new card', 0],
    ['a card known for days', 1],
  ])('bring %s forgotten back today', async (_case, easyAnswers) => {
    const { review } = await queueWithOneCard()
    let now = NOW
    for (let step = 0; step < easyAnswers; step++) {
      review.answerCard('11', ANSWERS[3].grade, now)
      // Jumps to the due time, so the next answer comes exactly when the card falls due.
      now = review.card('11')!.schedule.due
    }
    review.answerCard('11', ANSWERS[0].grade, now)
    const due = review.card('11')!.schedule.due
    // The card returns on the same calendar day, yet strictly later than the answer.
    expect(due.toDateString()).toBe(now.toDateString())
    expect(due.getTime()).toBeGreaterThan(now.getTime())
  })

  it('a card answered twice in a day is scheduled from the second answer', async () => {
    const { review } = await queueWithOneCard()
    review.answerCard('11', ANSWERS[2].grade, NOW)
    const first = review.card('11')!.schedule
    expect(review.dueCards(NOW)).toEqual([])
    // One second past the due time, when the answered card is back in the list.
    const later = new Date(first.due.getTime() + 1000)
    expect(review.dueCards(later).map((card) => card.id)).toEqual(['11'])
    review.answerCard('11', ANSWERS[2].grade, later)
    const second = review.card('11')!.schedule
    expect(second.reps).toBe(2)
    expect(second.due.getTime()).toBeGreaterThan(first.due.getTime())
  })

  it('lists due cards the longest overdue first and tells when the next one comes', async () => {
    const { review } = await signIn('7')
    review.addCard(facesInPlate(plate, 3, 3)!, new Date(NOW.getTime() - HOUR))
    // Added second but due an hour earlier than 21, so the expected order cannot come from
    // insertion order.
    review.addCard(facesInPlate(plate, 0, 3)!, new Date(NOW.getTime() - 2 * HOUR))
    review.addCard(facesInPlate(plate, 5, 3)!, NOW)
    expect(review.dueCards(NOW).map((card) => card.id)).toEqual(['11', '21', '31'])
    for (const id of ['11', '21', '31']) review.answerCard(id, ANSWERS[3].grade, NOW)
    expect(review.dueCards(NOW)).toEqual([])
    const next = review.nextDueTime(NOW)!
    expect(next.getTime()).toBe(
      Math.min(...['11', '21', '31'].map((id) => review.card(id)!.schedule.due.getTime())),
    )
    // Card 11 cannot be due before next, the minimum of the three; being due at that instant shows
    // that the due moment itself counts.
    expect(isDue(review.card('11')!.schedule, next)).toBe(true)
  })
})

describe('storage', () => {
  it('survives a restart, and another user of the phone sees none of it', async () => {
    const first = await signIn('7')
    first.review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    first.review.answerCard('11', ANSWERS[3].grade, NOW)
    const stored = await storedTexts(first.storage)
    const due = first.review.card('11')!.schedule.due

    const again = await signIn('7', stored)
    expect(again.review.card('11')).toMatchObject({ kind: 'note_50', schedule: { due, reps: 1 } })

    // The same texts under user 8: the cards of user 7 remain in storage, but their keys carry
    // another prefix.
    const other = await signIn('8', stored)
    expect(other.review.cardCount()).toBe(0)
    // Asked just after card 11 falls due, so an empty list is not merely a matter of time.
    expect(other.review.dueCards(new Date(due.getTime() + 1))).toEqual([])
  })

  it('keeps each card under its user and material id, with the format version', async () => {
    const { review, storage } = await signIn('7')
    review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    review.addCard(facesInPlate(plate, 3, 3)!, NOW)
    const texts = await storedTexts(storage)
    // One key per card, so an answer rewrites only the card it belongs to.
    expect(await reviewKeys(storage)).toEqual([reviewCardKey('7', '11'), reviewCardKey('7', '21')])
    expect(JSON.parse(texts[reviewCardKey('7', '11')]!)).toMatchObject({
      version: REVIEW_FORMAT_VERSION,
      kind: 'note_50',
      courseId: '3',
    })
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['a list', '[1,2]'],
    ['a card of a broken shape', JSON.stringify({ version: 1, kind: 'word' })],
    ['a card of another kind', JSON.stringify({ version: 1, kind: 'x', schedule: { due: 1, state: 0 } })],
  ])('skips %s and works on', async (_case, text) => {
    const { review } = await signIn('7', { [reviewCardKey('7', '5')]: text })
    // The unreadable entry is not counted, and the store must still accept and list a new card.
    expect(review.cardCount()).toBe(0)
    review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    expect(review.dueCards(NOW)).toHaveLength(1)
  })

  it('reads back what it wrote', async () => {
    const { review } = await signIn('7')
    review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    // Answering first gives the schedule values beyond those of a new card, so the round trip has
    // more to preserve.
    review.answerCard('11', ANSWERS[1].grade, NOW)
    const card = review.card('11')!
    expect(readReviewCard('11', writeReviewCard(card))).toEqual(card)
  })

  it('never writes over a card a newer version of the app made', async () => {
    const newer = JSON.stringify({ version: REVIEW_FORMAT_VERSION + 1, anything: true })
    // Stored under the very key that adding card 11 would write.
    const { review, storage } = await signIn('7', { [reviewCardKey('7', '11')]: newer })
    review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    // Compares the raw text, so even a rewrite with equivalent content would fail.
    expect((await storedTexts(storage))[reviewCardKey('7', '11')]).toBe(newer)
  })

  it("removes one user's cards and only those", async () => {
    // The content is no valid card, which does not matter: removal goes by key prefix alone. The
    // prefix ends in an underscore, so user 7 does not match user 70.
    const { review, storage } = await signIn('7', { [reviewCardKey('8', '1')]: '{}' })
    review.addCard(facesInPlate(plate, 0, 3)!, NOW)
    review.addCard(facesInPlate(plate, 3, 3)!, NOW)
    await storage.flush()
    forgetReviewCards('7')
    expect(await reviewKeys(storage)).toEqual([reviewCardKey('8', '1')])
    // Restarts from what is left, showing that no card of user 7 comes back.
    const restarted = await signIn('7', await storedTexts(storage))
    expect(restarted.review.cardCount()).toBe(0)
  })
})
