import type { Plugin } from 'vite'
import { isChunk, type AssetLike, type Bundle, type ChunkLike } from './viteBundle.ts'

/** Chunks made of the material page's own modules: its cards and their parts. */
const CARD_MODULE = /\/src\/pages\/material\/components\//

/**
 * Replaces the stylesheets of chunks that hold a card module by one joined stylesheet (made by
 * `emit`), loaded with the chunk that holds the page module `pagePattern` names. Every chunk that
 * imported one of them imports the joined one instead, so no style goes missing on another page.
 */
export function joinCardStylesheets(
  bundle: Bundle,
  pagePattern: RegExp,
  emit: (source: string) => string,
): void {
  const chunks = Object.keys(bundle)
    .sort()
    .map((name) => bundle[name])
    .filter((output): output is ChunkLike => output !== undefined && isChunk(output))
  const css = new Set(
    chunks
      .filter((chunk) => chunk.moduleIds.some((id) => CARD_MODULE.test(id)))
      .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  )
  const page = chunks.find((chunk) => chunk.moduleIds.some((id) => pagePattern.test(id)))
  if (css.size === 0 || !page?.viteMetadata) return
  const source = [...css]
    .map((file) => {
      const asset = bundle[file] as AssetLike
      return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    })
    .join('\n')
  const joined = emit(source)
  for (const chunk of chunks) {
    const imported = chunk.viteMetadata?.importedCss
    if (!imported || (chunk !== page && ![...imported].some((file) => css.has(file)))) continue
    for (const file of css) imported.delete(file)
    imported.add(joined)
  }
  for (const file of css) delete bundle[file]
}

/**
 * One stylesheet for all cards, loaded with the material page: each stylesheet a card chunk brought
 * in on its first visit made the browser restyle the whole page stack.
 */
export function oneCardStylesheet(pagePattern: RegExp): Plugin {
  return {
    name: 'tavelo:one-card-stylesheet',
    apply: 'build',
    generateBundle: {
      // Before the preload lists are written from each chunk's stylesheets.
      order: 'pre',
      handler(_options, output) {
        joinCardStylesheets(output as unknown as Bundle, pagePattern, (source) =>
          this.getFileName(this.emitFile({ type: 'asset', name: 'cards.css', source })),
        )
      },
    },
  }
}
