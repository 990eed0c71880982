/*
 * Checks the map of kept copies that cards read synchronously, using a fake store whose
 * localAddress and releaseAddress are replaced so that made and released addresses can be
 * compared. The map is module state that outlives a test, so each test ends by dropping every
 * copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useMediaStoreFacility } from '@/platform/mediaStore'
import { createFakeMediaStore } from '@/test/fakes'
import { dropKeptCopies, keptAddress, useKeptCopies } from './keptAddresses'

const [A, B, C] = ['a.png', 'b.mp3', 'c.mp4'].map((name) => `https://media.example.com/${name}`) as [
  string,
  string,
  string,
]
let released: string[]

beforeEach(async () => {
  const media = createFakeMediaStore()
  let made = 0
  useMediaStoreFacility({
    ...media.store,
    // Each call gives a new number, so a copy made a second time would have a different address
    // and fail the comparison with the first one.
    localAddress: async (url) => (media.files.has(url) ? `blob:copy-${++made}` : undefined),
    releaseAddress: (address) => void released.push(address),
  })
  for (const url of [A, B, C]) await media.store.keep(url)
  // The array is replaced for each test; releaseAddress reads the variable when called, so it
  // pushes to the current one.
  released = []
})

afterEach(() => dropKeptCopies())

describe("the open lesson's kept copies", () => {
  it('stay the same while a card may be loading one, when the lesson is kept again', async () => {
    await useKeptCopies([A, B])
    const [a, b] = [keptAddress(A), keptAddress(B)]
    await useKeptCopies([A, B, C])
    expect([keptAddress(A), keptAddress(B)]).toEqual([a, b])
    expect(keptAddress(C)).toMatch(/^blob:/)
    expect(released).toEqual([])
  })

  it("are released when another lesson's media take their place, and all at once when freed", async () => {
    await useKeptCopies([A, B])
    const a = keptAddress(A)
    await useKeptCopies([B, C])
    expect([keptAddress(A), released]).toEqual([undefined, [a]])
    dropKeptCopies()
    expect([keptAddress(B), keptAddress(C)]).toEqual([undefined, undefined])
    // One address was released by the swap to B and C, and two more by the drop: 1 + 2 = 3.
    expect(released).toHaveLength(3)
  })

  it('leave a file that is not kept at its web address', async () => {
    await useKeptCopies(['https://media.example.com/not-kept.png'])
    expect(keptAddress('https://media.example.com/not-kept.png')).toBeUndefined()
  })
})
