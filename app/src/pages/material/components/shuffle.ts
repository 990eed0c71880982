/** A source of numbers in [0, 1), like `Math.random`; tests pass their own. */
export type RandomSource = () => number

/** A shuffled copy (Fisher–Yates): from the last position down to 1, swap with a random earlier-or-same one. */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1))
    const swap = copy[i] as T
    copy[i] = copy[j] as T
    copy[j] = swap
  }
  return copy
}

/** Consecutive rows of at most `size` items; the last row may be shorter. */
export function inRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = []
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size))
  return rows
}
