import { acceptHMRUpdate, defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { asText } from '@/json/read'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { useUserStore } from '@/store/userStore'
import type { ReviewFaces } from './reviewCard'
import { reviewCardKey, reviewKeyPrefix } from './reviewKeys'
import { readReviewCard, writeReviewCard, type ReviewCard } from './reviewState'
import { answer, endOfLocalDay, isDue, newSchedule, type Answer } from './scheduler'

/** The signed-in user's id; '' for a guest, who has no review queue. */
function signedInUser(): string {
  if (storage.getString(TOKEN_KEY) === '') return ''
  return asText(useUserStore().userInfo.userId)
}

const dueTime = (card: ReviewCard) => card.schedule.due.getTime()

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

  /** Adds a card not queued yet; a card met again keeps its schedule. */
  function addCard(faces: ReviewFaces, now = new Date()): void {
    if (!load().has(faces.id)) save({ ...faces, schedule: newSchedule(now) })
  }

  /** Schedules a card's next review by the learner's answer. */
  function answerCard(id: string, grade: Answer, now = new Date()): void {
    const card = load().get(id)
    if (card) save({ ...card, schedule: answer(card.schedule, grade, now) })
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

  return { owner, cards, addCard, answerCard, dueCards, nextDueTime, card, cardCount }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useReviewStore, import.meta.hot))
