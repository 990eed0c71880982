import type { Plugin } from 'vite'
import { isChunk, type Bundle } from './viteBundle.ts'

const PAGE_FILE = /[\\/]src(\/pages\/[^/\\]+\/[^/\\]+)\.vue$/

/**
 * For each page that loads apart from the first screen: its route and the files its chunk needs
 * before it can run (the chunk, the chunks it imports, their stylesheets), without the entry's.
 */
export function pageFiles(bundle: Bundle): Record<string, string[]> {
  const pages: Record<string, string[]> = {}
  const filesOf = (fileName: string) => {
    const files = new Set<string>()
    const visit = (name: string) => {
      const chunk = bundle[name]
      if (!isChunk(chunk) || chunk.isEntry || files.has(name)) return
      files.add(name)
      for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
      chunk.imports.forEach(visit)
    }
    visit(fileName)
    return [...files]
  }
  for (const [fileName, output] of Object.entries(bundle)) {
    if (!isChunk(output) || output.isEntry) continue
    for (const id of output.moduleIds) {
      const route = PAGE_FILE.exec(id)?.[1]
      if (route) pages[route] = filesOf(fileName)
    }
  }
  return pages
}

/** Adds the preload link of each file of the page at `location.pathname`; runs in index.html. */
export function preloadPageFiles(pages: Record<string, string[]>, base: string): void {
  for (const file of pages[location.pathname] ?? []) {
    const link = document.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // As the app's own loader asks for them, or the browser fetches each file twice.
    link.crossOrigin = ''
    link.href = base + file
    document.head.append(link)
  }
}

/** Its place in index.html: before any stylesheet, which a script would wait for. */
export const PAGE_PRELOAD_MARK = '<!-- opened page preload -->'

/**
 * A page opened by its address (a reload, a shared link) fetches its own code alongside the app's
 * script, instead of only once that script has run and its router asked for the page.
 */
export function preloadOpenedPage(): Plugin {
  let base = '/'
  return {
    name: 'tavelo:preload-opened-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        if (!html.includes(PAGE_PRELOAD_MARK)) throw new Error(`index.html lacks ${PAGE_PRELOAD_MARK}`)
        const pages = pageFiles(bundle as unknown as Bundle)
        const script = `(${preloadPageFiles.toString()})(${JSON.stringify(pages)}, ${JSON.stringify(base)})`
        return html.replace(PAGE_PRELOAD_MARK, `<script>${script}</script>`)
      },
    },
  }
}
