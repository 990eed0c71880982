/**
 * Paging of a list shown a page at a time (bag lists, collections): page count, the slice of a
 * page, the number box, and keeping the current page valid after items are removed.
 */

export const PAGE_SIZE = 10

/** Pages needed for `itemCount` items; at least 1, so an empty list still has its one page. */
export function pageCount(itemCount: number, pageSize = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(itemCount / pageSize))
}

/** The items of page `page` (from 1). */
export function pageSlice<T>(items: readonly T[], page: number, pageSize = PAGE_SIZE): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize)
}

/** The whole number the box text starts with ("2.7" gives 2); undefined without leading digits. */
export function leadingNumber(text: string): number | undefined {
  const digits = /^\s*(\d+)/.exec(text)?.[1]
  return digits === undefined ? undefined : Number(digits)
}

/**
 * The page chosen when the number box loses focus: its leading number when that is a page from 1
 * to `totalPages`, otherwise the current page (the box then shows it again).
 */
export function pageFromBox(text: string, currentPage: number, totalPages: number): number {
  const page = leadingNumber(text)
  return page !== undefined && page >= 1 && page <= totalPages ? page : currentPage
}

/** A row of a paged list: a material, or the first material of a pair with the second's `id_2`. */
export interface PagedItem {
  id?: unknown
  id_2?: unknown
}

/** Which material left the list: `materialId2` also matches the second material of pairs. */
export interface RemovedMaterial {
  materialId: unknown
  materialId2?: unknown
}

export interface PrunedList<T> {
  items: T[]
  totalPages: number
  currentPage: number
}

// Ids come as numbers or as numeric text; 12 and "12" are the same material.
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/**
 * Removes a material from the list: items whose `id` is `materialId`, or whose `id_2` is
 * `materialId2` when given. A current page left empty steps back to the last page that remains.
 */
export function pruneMaterial<T extends PagedItem>(
  items: readonly T[],
  removed: RemovedMaterial,
  currentPage: number,
  pageSize = PAGE_SIZE,
): PrunedList<T> {
  const kept = items.filter(
    (item) =>
      !sameId(item.id, removed.materialId) &&
      !(removed.materialId2 !== undefined && sameId(item.id_2, removed.materialId2)),
  )
  const totalPages = pageCount(kept.length, pageSize)
  return { items: kept, totalPages, currentPage: Math.min(currentPage, totalPages) }
}
