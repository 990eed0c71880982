import { acceptHMRUpdate, defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { asText } from '@/json/read'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { useUserStore } from '@/store/userStore'
import type { ReviewFaces } from './reviewCard'
import { reviewCardKey, reviewKeyPrefix } from './reviewKeys'
import { readReviewCard, writeReviewCard, type ReviewAnswer, type ReviewCard } from './reviewState'
import { answer, endOfLocalDay, isDue, newSchedule, type Answer } from './scheduler'

/** The signed-in user's id; '' for a guest, who has no review queue. */
function signedInUser(): string {
  if (storage.getString(TOKEN_KEY) === '') return ''
  return asText(useUserStore().userInfo.userId)
}

const dueTime = (card: ReviewCard) => card.schedule.due.getTime()
const answeredAt = (card: ReviewCard) => card.schedule.last_review?.getTime() ?? 0

// The service's copy is sent through the outbox, whose code loads with the first change.
function shareLater(card: ReviewCard, given?: ReviewAnswer): void {
  import('@/sync/reviewSync')
    .then(({ shareReviewCard }) => shareReviewCard(card, given))
    .catch((error: unknown) => console.warn('同步复习卡片失败', error))
}

/** How many cards of `order` (soonest due first) are due at or before `time`. */
function countDueBy(order: readonly ReviewCard[], time: number): number {
  let low = 0
  let high = order.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (dueTime(order[middle]!) <= time) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * The review queue of the signed-in user, kept on the phone under one key per user and card. The
 * cards are read when first needed after a change of user; each change writes its card after the paint.
 */
export const useReviewStore = defineStore('reviewStore', () => {
  /** Whose cards are loaded; undefined before the first read. */
  const owner = ref<string | undefined>(undefined)
  const cards = shallowRef<ReadonlyMap<string, ReviewCard>>(new Map())
  // Cards a newer app wrote are left as they are.
  let newer = new Set<string>()
  // The cards soonest due first, kept in step with `cards`: every answer reads it twice or more
  // (the page, the personal centre's row, the reminders), so it is not sorted again each time.
  let order: ReviewCard[] = []
  let orderOf: ReadonlyMap<string, ReviewCard> | undefined

  function inDueOrder(): readonly ReviewCard[] {
    const loaded = load()
    if (orderOf !== loaded) {
      order = [...loaded.values()].sort((a, b) => dueTime(a) - dueTime(b))
      orderOf = loaded
    }
    return order
  }

  function load(): ReadonlyMap<string, ReviewCard> {
    const user = signedInUser()
    if (owner.value === user) return cards.value
    owner.value = user
    const loaded = new Map<string, ReviewCard>()
    newer = new Set()
    const prefix = reviewKeyPrefix(user)
    for (const key of user === '' ? [] : storage.keys()) {
      if (!key.startsWith(prefix)) continue
      const id = key.slice(prefix.length)
      const card = readReviewCard(id, storage.getString(key))
      if (card === 'newer') newer.add(id)
      else if (card) loaded.set(id, card)
    }
    cards.value = loaded
    return loaded
  }

  function save(card: ReviewCard): void {
    const user = owner.value
    if (!user || newer.has(card.id)) return
    const previous = cards.value
    const next = new Map(previous)
    next.set(card.id, card)
    if (orderOf === previous) {
      const old = previous.get(card.id)
      const kept = order.slice()
      const at = old ? kept.indexOf(old) : -1
      if (at >= 0) kept.splice(at, 1)
      kept.splice(countDueBy(kept, dueTime(card)), 0, card)
      order = kept
      orderOf = next
    }
    cards.value = next
    storage.setLater(reviewCardKey(user, card.id), () => writeReviewCard(card))
  }

  /** Adds a card not queued yet; a card met again keeps its schedule. The service keeps it too. */
  function addCard(faces: ReviewFaces, now = new Date()): void {
    if (load().has(faces.id)) return
    const card = { ...faces, schedule: newSchedule(now) }
    save(card)
    shareLater(card)
  }

  /** Schedules a card's next review by the learner's answer, and sends the answer to the service. */
  function answerCard(id: string, grade: Answer, now = new Date()): void {
    const card = load().get(id)
    if (!card) return
    const answered = { ...card, schedule: answer(card.schedule, grade, now) }
    save(answered)
    shareLater(answered, { grade, answeredAt: now.getTime() })
  }

  /**
   * Takes the queue the service keeps for the learner (from another phone, or from before a
   * reinstall): a card missing here is added, a card answered later there takes that schedule, and
   * the cards the service knows the learner met (`met`) are added as new. Returns the cards the
   * service lacks, for the caller to send.
   */
  function takeServiceQueue(
    kept: readonly ReviewCard[],
    met: readonly ReviewFaces[],
    now = new Date(),
  ): ReviewCard[] {
    const loaded = load()
    const serviceIds = new Set(kept.map((card) => card.id))
    for (const card of kept) {
      const local = loaded.get(card.id)
      if (!local || answeredAt(card) > answeredAt(local))
        save(local ? { ...local, schedule: card.schedule } : card)
    }
    for (const faces of met) {
      if (!load().has(faces.id)) save({ ...faces, schedule: newSchedule(now) })
      serviceIds.add(faces.id)
    }
    return [...load().values()].filter((card) => !serviceIds.has(card.id))
  }

  /** The cards due at `now`, the longest overdue first. */
  function dueCards(now = new Date()): ReviewCard[] {
    const sorted = inDueOrder()
    const overdue = countDueBy(sorted, now.getTime())
    const laterToday = sorted.slice(overdue, countDueBy(sorted, endOfLocalDay(now)))
    return sorted.slice(0, overdue).concat(laterToday.filter((card) => isDue(card.schedule, now)))
  }

  /** When the first card not yet due comes due; undefined when none is waiting. */
  function nextDueTime(now = new Date()): Date | undefined {
    return inDueOrder().find((card) => !isDue(card.schedule, now))?.schedule.due
  }

  /** A queued card of the signed-in user. */
  function card(id: string): ReviewCard | undefined {
    return load().get(id)
  }

  /** How many cards the signed-in user has queued. */
  function cardCount(): number {
    return load().size
  }

  return { owner, cards, addCard, answerCard, takeServiceQueue, dueCards, nextDueTime, card, cardCount }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useReviewStore, import.meta.hot))
