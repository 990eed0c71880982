import type { Component } from 'vue'
import { lazyComponent } from '@/components/lazyComponent'
import { FIRST_CARD_TYPE, LAST_CARD_TYPE } from './cardTypes'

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

const cardLoaders = import.meta.glob<{ default: Component }>('./components/Material*Content.vue')
const cardTable = buildCardTable(cardLoaders)
/** Cards whose code has arrived: they render in the step's own frame, not one frame after it. */
const loadedCards = new Map<number, Component>()

/** The card of a material type; undefined for a type without one. */
export function cardFor(type: number): Component | undefined {
  return loadedCards.get(type) ?? cardTable.get(type)
}

/**
 * Fetches every card's code ahead of time, so the first card of a type swaps in without waiting
 * for the network; a failed fetch is retried when the card is shown.
 */
export function preloadCards(): void {
  for (const [path, load] of Object.entries(cardLoaders)) {
    const type = cardTypeOf(path)
    if (type === undefined) continue
    load()
      .then((module) => loadedCards.set(type, module.default))
      .catch(() => undefined)
  }
}
