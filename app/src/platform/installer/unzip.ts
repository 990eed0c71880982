/** One file of an archive, with its path checked to stay inside the target folder. */
export interface ArchiveFile {
  path: string
  data: Uint8Array
}

/** A relative path that cannot leave its folder, or null for one that would ("../", absolute, drive letters). */
export function safeEntryPath(name: string): string | null {
  const parts = name.replace(/\\/g, '/').split('/')
  if (name.startsWith('/') || /^[a-z]:/i.test(name)) return null
  const kept = parts.filter((part) => part !== '' && part !== '.')
  if (kept.length === 0 || kept.some((part) => part === '..')) return null
  return kept.join('/')
}

/** The files of a zip archive; rejects the whole archive when an entry would land outside its folder. */
export async function readArchive(data: Blob | ArrayBuffer | Uint8Array): Promise<ArchiveFile[]> {
  // jszip is large and only the update installer needs it: load it on first use.
  const { default: JSZip } = await import('jszip')
  const zip = await JSZip.loadAsync(data)
  const entries = Object.values(zip.files).filter((entry) => !entry.dir)
  const files: ArchiveFile[] = []
  for (const entry of entries) {
    // jszip already strips "../" from names; an archive that needed it is not trusted at all.
    const original = entry.unsafeOriginalName ?? entry.name
    const path = safeEntryPath(original)
    if (path === null) throw new Error(`The archive holds an unsafe entry: ${original}`)
    files.push({ path, data: await entry.async('uint8array') })
  }
  return files
}
