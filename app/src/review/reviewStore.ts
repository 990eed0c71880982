import { acceptHMRUpdate, defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { asText } from '@/api/read'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { useUserStore } from '@/store/userStore'
import type { ReviewFaces } from './reviewCard'
import { reviewCardKey, reviewKeyPrefix } from './reviewKeys'
import { readReviewCard, writeReviewCard, type ReviewCard } from './reviewState'
import { answer, isDue, newSchedule, type Answer } from './scheduler'

/** The signed-in user's id; '' for a guest, who has no review queue. */
function signedInUser(): string {
  if (storage.getString(TOKEN_KEY) === '') return ''
  return asText(useUserStore().userInfo.userId)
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
    const next = new Map(cards.value)
    next.set(card.id, card)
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
    return [...load().values()]
      .filter((card) => isDue(card.schedule, now))
      .sort((a, b) => a.schedule.due.getTime() - b.schedule.due.getTime())
  }

  /** When the first card not yet due comes due; undefined when none is waiting. */
  function nextDueTime(now = new Date()): Date | undefined {
    let next: Date | undefined
    for (const card of load().values()) {
      if (isDue(card.schedule, now)) continue
      if (!next || card.schedule.due < next) next = card.schedule.due
    }
    return next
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
