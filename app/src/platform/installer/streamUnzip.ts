import { Unzip, UnzipInflate } from 'fflate'
import { safeEntryPath } from './unzip'

/** Reads an archive piece by piece: `read` gives the bytes at `offset`, at most `length` of them. */
export interface ArchiveSource {
  size(): Promise<number>
  read(offset: number, length: number): Promise<Uint8Array>
}

/** Where unpacked entries go, by their path inside the target folder. */
export interface EntryTarget {
  /** Makes an empty file (its folders too); later pieces are appended. */
  create(path: string): Promise<void>
  append(path: string, bytes: Uint8Array): Promise<void>
}

/** Read this much of the archive at a time: a small part of the package is ever held in memory. */
export const ARCHIVE_CHUNK_BYTES = 512 * 1024

/**
 * Unpacks a zip archive chunk by chunk into `target`. Each chunk's entries are written out before
 * the next chunk is read; an entry whose path would leave the folder refuses the whole archive.
 */
export async function unzipInChunks(
  source: ArchiveSource,
  target: EntryTarget,
  chunkBytes = ARCHIVE_CHUNK_BYTES,
): Promise<void> {
  let writes: Promise<void> = Promise.resolve()
  let failure: unknown
  let entries = 0
  const queue = (step: () => Promise<void>) => {
    writes = writes
      .then(() => (failure === undefined ? step() : undefined))
      .catch((error: unknown) => {
        failure ??= error
      })
  }

  const unzip = new Unzip((file) => {
    if (file.name.endsWith('/')) return
    const path = safeEntryPath(file.name)
    if (path === null) {
      failure ??= new Error(`The package holds an entry outside its folder: ${file.name}`)
      return
    }
    entries++
    queue(() => target.create(path))
    file.ondata = (error, bytes) => {
      if (error) failure ??= error
      else if (bytes.length > 0) queue(() => target.append(path, bytes))
    }
    file.start()
  })
  unzip.register(UnzipInflate)

  const size = await source.size()
  if (size === 0) throw new Error('The package is empty')
  let offset = 0
  while (offset < size) {
    const chunk = await source.read(offset, Math.min(chunkBytes, size - offset))
    if (chunk.length === 0) throw new Error('The package ended before its size')
    offset += chunk.length
    unzip.push(chunk, offset >= size)
    await writes
    if (failure !== undefined) throw failure
  }
  if (entries === 0) throw new Error('The package holds no files')
}
