let asked = 0

/** Counts a page-stack operation when it is asked for, before the router has acted on it. */
export function notePageChange(): void {
  asked += 1
}

/** How many page-stack operations have been asked for so far. */
export function pageChangeCount(): number {
  return asked
}
