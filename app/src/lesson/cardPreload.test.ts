import { describe, expect, it, vi } from 'vitest'
import { cardFor, preloadCards } from './cardTable'

const queued = vi.hoisted(() => [] as (() => Promise<unknown>)[])
vi.mock('./loadQueue', () => ({
  // As the real queue: a load runs when its turn comes, and its promise settles after it.
  createLoadQueue: () => ({
    add: (load: () => Promise<unknown>) =>
      new Promise<void>((settled) => void queued.push(() => load().finally(settled))),
  }),
}))

describe('card preloads', () => {
  it('queues each card type once, in the order asked, and nothing for a type without a card', async () => {
    const types = [2, 3, 4, 20]
    const lazy = new Map(types.map((type) => [type, cardFor(type)]))
    preloadCards([3, 20, 1, 2, 20])
    preloadCards([2, 4])

    const order: (number | undefined)[] = []
    for (const load of queued) {
      // Types that arrived earlier are set aside, so the find below names just the one this load
      // brought.
      const loadedBefore = types.filter((type) => cardFor(type) !== lazy.get(type))
      await load()
      order.push(types.find((type) => cardFor(type) !== lazy.get(type) && !loadedBefore.includes(type)))
    }
    expect(order).toEqual([3, 20, 2, 4])
  })

  it('settles once every card asked for has arrived, those fetched for an earlier ask included', async () => {
    // Emptied in place, because the mock pushes to this same array.
    queued.length = 0
    const earlier = preloadCards([9])
    let settled = false
    const both = preloadCards([9, 10]).then(() => (settled = true))
    await Promise.resolve()
    // The second ask reuses the pending fetch of 9 and queues just 10.
    expect(queued).toHaveLength(2)
    await queued[0]?.()
    await Promise.resolve()
    expect(settled).toBe(false)
    await queued[1]?.()
    await both
    await earlier
    expect(settled).toBe(true)
  })
})
