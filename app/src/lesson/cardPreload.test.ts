import { describe, expect, it, vi } from 'vitest'
import { cardFor, preloadCards } from './cardTable'

const queued = vi.hoisted(() => [] as (() => Promise<unknown>)[])
vi.mock('./loadQueue', () => ({
  createLoadQueue: () => ({ add: (load: () => Promise<unknown>) => void queued.push(load) }),
}))

describe('card preloads', () => {
  it('queues each card type once, in the order asked, and nothing for a type without a card', async () => {
    const types = [2, 3, 4, 20]
    const lazy = new Map(types.map((type) => [type, cardFor(type)]))
    preloadCards([3, 20, 1, 2, 20])
    preloadCards([2, 4])

    const order: (number | undefined)[] = []
    for (const load of queued) {
      const loadedBefore = types.filter((type) => cardFor(type) !== lazy.get(type))
      await load()
      order.push(types.find((type) => cardFor(type) !== lazy.get(type) && !loadedBefore.includes(type)))
    }
    expect(order).toEqual([3, 20, 2, 4])
  })
})
