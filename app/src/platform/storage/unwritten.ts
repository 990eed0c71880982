/** Where the browser build keeps the changes a leaving page had not written to its database yet. */
const UNWRITTEN_KEY = 'tavelo.unwritten'

/**
 * Keeps `changes` (a text, or null for a removal) in localStorage, which takes them at once, in
 * place of what it kept before; an empty map drops the copy.
 */
export function keepUnwrittenChanges(changes: ReadonlyMap<string, string | null>): void {
  if (changes.size === 0) localStorage.removeItem(UNWRITTEN_KEY)
  else localStorage.setItem(UNWRITTEN_KEY, JSON.stringify(Object.fromEntries(changes)))
}

/** The changes an earlier page kept; a broken or unreadable copy counts as none. */
export function keptUnwrittenChanges(): Map<string, string | null> {
  const changes = new Map<string, string | null>()
  let stored: unknown
  try {
    stored = JSON.parse(localStorage.getItem(UNWRITTEN_KEY) ?? 'null')
  } catch {
    return changes
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return changes
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string' || value === null) changes.set(key, value)
  }
  return changes
}
