/*
 * Checks how learned materials are grouped for the side menu: plates() builds three plates with a
 * chosen number of learned items, and menuSections turns them into headed sections.
 */
import { describe, expect, it } from 'vitest'
import type { LearnedMaterial } from '@/store/plateMoves'
import { menuSections, type MenuPlate } from './materialMenu'

/**
 * The id runs one ahead of the index, so a check on listed indexes would not pass on ids.
 */
const item = (index: number, plate: MenuPlate['plate']): LearnedMaterial => ({
  id: index + 1,
  index,
  title: `素材${index}`,
  name: '语法卡',
  plate,
})

/**
 * The lengths stay 9, 68 and 12 whatever the item counts, so a heading that counted learned items
 * instead of pages would fail.
 */
const plates = (counts: Record<MenuPlate['plate'], number>): MenuPlate[] => [
  {
    plate: 'warmUp',
    title: '课前热身',
    length: 9,
    items: Array.from({ length: counts.warmUp }, (_, i) => item(i, 'warmUp')),
  },
  {
    plate: 'knowledge',
    title: '知识讲练',
    length: 68,
    items: Array.from({ length: counts.knowledge }, (_, i) => item(i, 'knowledge')),
  },
  {
    plate: 'expand',
    title: '延伸拓展',
    length: 12,
    items: Array.from({ length: counts.expand }, (_, i) => item(i, 'expand')),
  },
]

describe('material menu sections', () => {
  it('heads a plate with all its pages and lists only its learned materials', () => {
    const sections = menuSections(plates({ warmUp: 0, knowledge: 2, expand: 0 }))
    expect(sections).toHaveLength(1)
    expect(sections[0]!.heading).toBe('知识讲练 共68页')
    expect(sections[0]!.items.map((listed) => listed.index)).toEqual([0, 1])
  })

  it('shows no plate at all when nothing has been learned', () => {
    expect(menuSections(plates({ warmUp: 0, knowledge: 0, expand: 0 }))).toEqual([])
  })

  it('keeps the plate order', () => {
    const headings = menuSections(plates({ warmUp: 1, knowledge: 1, expand: 1 })).map(
      (section) => section.heading,
    )
    expect(headings).toEqual(['课前热身 共9页', '知识讲练 共68页', '延伸拓展 共12页'])
  })
})
