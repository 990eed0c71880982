/** A relative path that cannot leave its folder, or null for one that would ("../", absolute, drive letters). */
export function safeEntryPath(name: string): string | null {
  const parts = name.replace(/\\/g, '/').split('/')
  if (name.startsWith('/') || /^[a-z]:/i.test(name)) return null
  const kept = parts.filter((part) => part !== '' && part !== '.')
  if (kept.length === 0 || kept.some((part) => part === '..')) return null
  return kept.join('/')
}
