import { acceptHMRUpdate, defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { asText } from '@/api/read'
import { storage, TOKEN_KEY } from '@/platform/storage'
import { useUserStore } from '@/store/userStore'
import type { ReviewFaces } from './reviewCard'
import { readReviewState, reviewStateKey, writeReviewState, type ReviewCard } from './reviewState'
import { answer, isDue, newSchedule, type Answer } from './scheduler'

/** The signed-in user's id; '' for a guest, who has no review queue. */
function signedInUser(): string {
  if (storage.getString(TOKEN_KEY) === '') return ''
  return asText(useUserStore().userInfo.userId)
}

/**
 * The review queue of the signed-in user, kept on the phone under one key per user. The cards are
 * read when first needed after a change of user and written after the paint of each change.
 */
export const useReviewStore = defineStore('reviewStore', () => {
  /** Whose cards are loaded; undefined before the first read. */
  const owner = ref<string | undefined>(undefined)
  const cards = shallowRef<ReadonlyMap<string, ReviewCard>>(new Map())
  // A state written by a newer app is left as it is.
  let readOnly = false

  function load(): ReadonlyMap<string, ReviewCard> {
    const user = signedInUser()
    if (owner.value === user) return cards.value
    owner.value = user
    const read =
      user === ''
        ? { cards: [], unknownVersion: false }
        : readReviewState(storage.getString(reviewStateKey(user)))
    readOnly = read.unknownVersion
    if (readOnly) console.warn('复习记录的格式较新，本版本不改动它')
    cards.value = new Map(read.cards.map((card) => [card.id, card]))
    return cards.value
  }

  function save(next: Map<string, ReviewCard>): void {
    cards.value = next
    const user = owner.value
    if (!user || readOnly) return
    storage.setLater(reviewStateKey(user), () => writeReviewState(next.values()))
  }

  /** Adds a card, or renews the faces of one already queued without touching its schedule. */
  function addCard(faces: ReviewFaces, now = new Date()): void {
    const current = load()
    if (owner.value === '') return
    const known = current.get(faces.id)
    const next = new Map(current)
    next.set(faces.id, { ...faces, schedule: known?.schedule ?? newSchedule(now) })
    save(next)
  }

  /** Schedules a card's next review by the learner's answer. */
  function answerCard(id: string, grade: Answer, now = new Date()): void {
    const current = load()
    const card = current.get(id)
    if (!card) return
    const next = new Map(current)
    next.set(id, { ...card, schedule: answer(card.schedule, grade, now) })
    save(next)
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

  /** Removes a user's review state from the phone (account cancellation). */
  function removeUserState(userId: unknown): void {
    const user = asText(userId)
    if (user === '') return
    storage.remove(reviewStateKey(user))
    if (owner.value === user) {
      cards.value = new Map()
      owner.value = undefined
    }
  }

  /** A queued card of the signed-in user. */
  function card(id: string): ReviewCard | undefined {
    return load().get(id)
  }

  /** How many cards the signed-in user has queued. */
  function cardCount(): number {
    return load().size
  }

  return { owner, cards, addCard, answerCard, dueCards, nextDueTime, card, cardCount, removeUserState }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useReviewStore, import.meta.hot))
