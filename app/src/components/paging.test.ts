/*
 * Checks the paging functions on small lists whose ids show which items a result holds. The first
 * group covers counting, slicing and reading the number box; the second removes a material and
 * checks the rows, page total and current page that come back together. The default page size of
 * 10 applies throughout.
 */
import { describe, expect, it } from 'vitest'
import { leadingNumber, pageCount, pageFromBox, pageSlice, pruneMaterial } from './paging'

const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('paging', () => {
  // The counts sit around the page boundary: 10 fills one page and 11 needs a second, while 0 is
  // lifted to 1.
  it.each([
    [0, 1],
    [1, 1],
    [10, 1],
    [11, 2],
    [21, 3],
  ])('%i items make %i pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages)
  })

  it('slices a page; the last page holds the rest', () => {
    const items = rows(11)
    expect(pageSlice(items, 1).map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(pageSlice(items, 2)).toEqual([{ id: 11 }])
    expect(pageSlice(items, 3)).toEqual([])
  })

  // "0" reads as 0 because the range check belongs to `pageFromBox`; "-2" gives undefined because
  // only white space may precede the digits.
  it.each([
    ['2', 2],
    ['2.7', 2],
    [' 3abc', 3],
    ['0', 0],
    ['abc', undefined],
    ['-2', undefined],
    ['', undefined],
  ])('reads the leading number of %j as %j', (text, number) => {
    expect(leadingNumber(text)).toBe(number)
  })

  it.each([
    ['2.7', 2],
    ['3', 3],
    ['0', 1],
    ['abc', 1],
    ['4', 1],
    ['', 1],
  ])('box text %j on page 1 of 3 gives page %i', (text, page) => {
    expect(pageFromBox(text, 1, 3)).toBe(page)
  })
})

describe('pruneMaterial', () => {
  it('uncollecting the only item of page 3 of 3 shows page 2 of 2', () => {
    // 20 items remain, which fill 2 pages, so page 3 is lowered to 2.
    const pruned = pruneMaterial(rows(21), { materialId: 21 }, 3)
    expect(pruned).toMatchObject({ totalPages: 2, currentPage: 2 })
    expect(pruned.items).toHaveLength(20)
  })

  it('keeps the page when it still holds items, and page 1 when the list empties', () => {
    expect(pruneMaterial(rows(12), { materialId: 11 }, 2)).toMatchObject({ totalPages: 2, currentPage: 2 })
    expect(pruneMaterial(rows(1), { materialId: 1 }, 1)).toEqual({ items: [], totalPages: 1, currentPage: 1 })
  })

  const pairs = [{ id: 1, id_2: 2 }, { id: 3, id_2: 4 }, { id: 5 }]

  // Material 4 is only an `id_2`, so without `materialId2` nothing goes. In the `id_2` row, 9
  // matches no `id`, which leaves `id_2` as the sole reason for the removal.
  it.each([
    ['by id', { materialId: 3 }, [1, 5]],
    ['by id_2', { materialId: 9, materialId2: 4 }, [1, 5]],
    ['by id given as text', { materialId: '5' }, [1, 3]],
    ['without id_2 only by id', { materialId: 4 }, [1, 3, 5]],
    ['an unknown material: nothing', { materialId: 8, materialId2: 9 }, [1, 3, 5]],
  ])('prunes pairs %s', (_, removed, kept) => {
    expect(pruneMaterial(pairs, removed, 1).items.map((item) => item.id)).toEqual(kept)
  })

  it('an odd last item without id_2 is not matched by an empty materialId2', () => {
    // '' is not undefined, so `id_2` is compared; `sameId` refuses empty and missing values, which
    // keeps item 5.
    expect(pruneMaterial(pairs, { materialId: 1, materialId2: '' }, 1).items.map((item) => item.id)).toEqual([
      3, 5,
    ])
  })
})
