/*
 * Covers which file paths and type numbers yield a card, and which card types are due next in a
 * lesson. The cards checked by cardFor come from the real component files, while buildCardTable
 * gets made-up paths.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { buildCardTable, cardFor, upcomingCardTypes } from './cardTable'

const card = async () => ({ default: defineComponent({ render: () => null }) })

describe('card table', () => {
  it('registers cards by the number in the file name, only for types 2 to 23', () => {
    const table = buildCardTable({
      './components/Material1Content.vue': card,
      './components/Material2Content.vue': card,
      './components/Material17Content.vue': card,
      './components/Material23Content.vue': card,
      './components/Material24Content.vue': card,
      './components/MaterialNav.vue': card,
    })
    expect([...table.keys()].sort((a, b) => a - b)).toEqual([2, 17, 23])
  })

  it.each([1, 24, 0, Number.NaN])('shows no card for type %s', (type) => {
    expect(cardFor(type)).toBeUndefined()
  })

  it.each([2, 8, 9, 14, 21, 22, 23])('has the card of type %s', (type) => {
    expect(cardFor(type)).toBeDefined()
  })

  // Ids run from 1 to 7, one above each index.
  const lesson = [4, 2, 2, 9, 21, 8, 3].map((type, index) => ({
    id: index + 1,
    type,
    title: '',
    context: '{}',
    isCollect: false,
  }))
  // Id 1 sits at index 0, so the slice is 2, 2, 9 and the repeat drops out. Id 99 gives findIndex
  // -1, plus 1 is 0: the slice starts at the first material.
  it.each([
    ['after the first material', 1, [2, 9]],
    ['near the end', 5, [8, 3]],
    ['after the last', 7, []],
    ['from the start when the material is not in the lesson', 99, [4, 2]],
  ])('fetches the types of the next three materials %s', (_, currentId, types) => {
    expect(upcomingCardTypes(lesson, currentId)).toEqual(types)
  })
})
