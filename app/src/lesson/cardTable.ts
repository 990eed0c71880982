import type { Component } from 'vue'
import { lazyComponent } from '@/components/lazyComponent'
import { sameId, type MaterialRecord } from '@/store/plates'
import { FIRST_CARD_TYPE, LAST_CARD_TYPE } from './cardTypes'
import { createLoadQueue } from './loadQueue'

type CardLoader = () => Promise<{ default: Component }>

/** The card type of a `components/Material<type>Content.vue` path; undefined for other files. */
function cardTypeOf(path: string): number | undefined {
  const match = /\/Material(\d+)Content\.vue$/.exec(path)
  const type = match ? Number(match[1]) : NaN
  return type >= FIRST_CARD_TYPE && type <= LAST_CARD_TYPE ? type : undefined
}

/** Card loaders by file name, so a card joins the table by being `components/Material<type>Content.vue`. */
export function buildCardTable(loaders: Record<string, CardLoader>): Map<number, Component> {
  const table = new Map<number, Component>()
  for (const [path, load] of Object.entries(loaders)) {
    const type = cardTypeOf(path)
    if (type !== undefined) table.set(type, lazyComponent(load))
  }
  return table
}

const cardLoaders = import.meta.glob<{ default: Component }>(
  '../pages/material/components/Material*Content.vue',
)
const cardPath = (type: number) => `../pages/material/components/Material${type}Content.vue`
const cardTable = buildCardTable(cardLoaders)
/** Cards whose code has arrived: they render in the step's own frame, not one frame after it. */
const loadedCards = new Map<number, Component>()

/** The card of a material type; undefined for a type without one. */
export function cardFor(type: number): Component | undefined {
  return loadedCards.get(type) ?? cardTable.get(type)
}

/** How many materials ahead the page fetches card code for. */
export const PRELOAD_AHEAD = 3

/** The types of `count` materials of `materials` from 0-based `position` on, without repeats. */
export function cardTypesFrom(
  materials: readonly MaterialRecord[],
  position: number,
  count = PRELOAD_AHEAD,
): number[] {
  return [...new Set(materials.slice(position, position + count).map((material) => Number(material.type)))]
}

/**
 * The types of the `count` materials that follow the one with `currentId` in `lesson` (the lesson's
 * materials in walking order); from the start when that material is not in it.
 */
export function upcomingCardTypes(
  lesson: readonly MaterialRecord[],
  currentId: unknown,
  count = PRELOAD_AHEAD,
): number[] {
  return cardTypesFrom(lesson, lesson.findIndex((material) => sameId(material.id, currentId)) + 1, count)
}

/** Card code being fetched ahead, by type: settles once it has arrived or failed. */
const fetching = new Map<number, Promise<void>>()
const preloads = createLoadQueue()

/**
 * Fetches the code of these card types ahead of time, one card at a time in the order given, so
 * their first card swaps in without waiting for the network; a failed fetch is tried again when the
 * card is shown. Settles once every one of them has arrived or failed.
 */
export async function preloadCards(types: readonly number[]): Promise<void> {
  const waits: Promise<void>[] = []
  for (const type of types) {
    const load = cardLoaders[cardPath(type)]
    if (!load) continue
    let wait = fetching.get(type)
    if (!wait) {
      wait = preloads.add(() =>
        load()
          .then((module) => void loadedCards.set(type, module.default))
          .catch(() => void fetching.delete(type)),
      )
      fetching.set(type, wait)
    }
    waits.push(wait)
  }
  await Promise.all(waits)
}
