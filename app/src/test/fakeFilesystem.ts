/**
 * A fake of @capacitor/filesystem 8.1.5 as its Android code behaves (node_modules/@capacitor/filesystem/
 * android/src/main/kotlin/com/capacitorjs/plugins/filesystem/), holding files in memory by path:
 * - downloadFile (LegacyFilesystemImplementation.kt, lines 62-80 and 120): makes the directory's root
 *   folder only, never the folders inside it (`recursive` is not read), then opens the file for
 *   writing, which fails when its folder is missing.
 * - mkdir (FilesystemPlugin.kt, lines 155-164; FilesystemErrors.kt, lines 40-48): rejects a folder
 *   that exists (OS-PLUG-FILE-0010) and, without `recursive`, one whose parent is missing (0011).
 * - readFile with offset and length (FilesystemMethodOptions.kt, lines 55-66): base64 of that part.
 * - writeFile and appendFile (FilesystemMethodOptions.kt, lines 91-106): base64 data; parents are
 *   made only with `recursive`; appendFile is writeFile in append mode (FilesystemPlugin.kt, 128-139).
 */
export class FakeAndroidFilesystem {
  /** Folders and files by their full path ("CACHE/downloads", "file:///…/a.zip"). */
  readonly folders = new Set<string>()
  readonly files = new Map<string, Uint8Array>()
  /** Every readFile call's length, to show how much was ever read at once. */
  readonly readLengths: number[] = []
  /** What each download serves, by URL. */
  readonly served = new Map<string, Uint8Array>()

  private full(path: string, directory?: string): string {
    return directory ? `${directory}/${path.replace(/^\/+/, '')}` : path
  }

  private parentOf(full: string): string {
    return full.slice(0, full.lastIndexOf('/'))
  }

  private requireParent(full: string, recursive: boolean): void {
    const parent = this.parentOf(full)
    if (this.folders.has(parent) || !parent.includes('/')) return
    if (!recursive) throw Object.assign(new Error('Missing parent directory'), { code: 'OS-PLUG-FILE-0011' })
    for (let at = parent; at.includes('/') && !this.folders.has(at); at = this.parentOf(at))
      this.folders.add(at)
  }

  readonly plugin = {
    addListener: async () => ({ remove: async () => undefined }),

    downloadFile: async ({ url, path, directory }: { url: string; path: string; directory?: string }) => {
      const full = this.full(path, directory)
      if (directory) this.folders.add(directory)
      if (!this.folders.has(this.parentOf(full)))
        throw new Error(`Error downloading file: ${full}: open failed: ENOENT (No such file or directory)`)
      const body = this.served.get(url)
      if (!body) throw new Error('Error downloading file: 404')
      this.files.set(full, body)
      return { path: `/data/user/0/app/${full}` }
    },

    mkdir: async ({
      path,
      directory,
      recursive = false,
    }: {
      path: string
      directory?: string
      recursive?: boolean
    }) => {
      const full = this.full(path, directory)
      if (directory) this.folders.add(directory)
      if (this.folders.has(full))
        throw Object.assign(new Error(`Directory at '${full}' already exists`), { code: 'OS-PLUG-FILE-0010' })
      this.requireParent(full, recursive)
      this.folders.add(full)
    },

    rmdir: async ({ path, directory }: { path: string; directory?: string }) => {
      const full = this.full(path, directory)
      if (!this.folders.has(full))
        throw Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' })
      for (const folder of [...this.folders])
        if (folder === full || folder.startsWith(`${full}/`)) this.folders.delete(folder)
      for (const file of [...this.files.keys()]) if (file.startsWith(`${full}/`)) this.files.delete(file)
    },

    stat: async ({ path, directory }: { path: string; directory?: string }) => {
      const file = this.files.get(this.full(path, directory))
      if (!file) throw Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' })
      return { type: 'file', size: file.length, mtime: 0, uri: path }
    },

    readFile: async ({
      path,
      directory,
      offset = 0,
      length = -1,
    }: {
      path: string
      directory?: string
      offset?: number
      length?: number
    }) => {
      const file = this.files.get(this.full(path, directory))
      if (!file) throw Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' })
      const part = file.subarray(offset, length > 0 ? offset + length : undefined)
      this.readLengths.push(part.length)
      return { data: Buffer.from(part).toString('base64') }
    },

    writeFile: async ({
      path,
      directory,
      data,
      recursive = false,
      append = false,
    }: {
      path: string
      directory?: string
      data: string
      recursive?: boolean
      append?: boolean
    }) => {
      const full = this.full(path, directory)
      if (directory) this.folders.add(directory)
      this.requireParent(full, recursive)
      const bytes = new Uint8Array(Buffer.from(data, 'base64'))
      const before = append ? (this.files.get(full) ?? new Uint8Array()) : new Uint8Array()
      const joined = new Uint8Array(before.length + bytes.length)
      joined.set(before)
      joined.set(bytes, before.length)
      this.files.set(full, joined)
      return { uri: `file:///data/user/0/app/${full}` }
    },

    appendFile: async (options: { path: string; directory?: string; data: string }) => {
      await this.plugin.writeFile({ ...options, append: true })
    },

    readdir: async ({ path, directory }: { path: string; directory?: string }) => {
      const full = this.full(path, directory)
      const names = [...this.files.keys()].filter((file) => this.parentOf(file) === full)
      return {
        files: names.map((file) => ({
          name: file.slice(full.length + 1),
          uri: `file:///${file}`,
          type: 'file',
        })),
      }
    },
  }
}
