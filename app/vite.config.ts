import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'

/** The first page shown; its code is otherwise requested only once the main script has run. */
const HOME_PAGE = '/src/pages/qor/index.vue'

/** Lets the home page's code and style load alongside the main script. */
function preloadHomePage(): Plugin {
  let base = '/'
  return {
    name: 'preload-home-page',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunkOf = (file: string) => {
          const item = bundle[file]
          return item?.type === 'chunk' ? item : undefined
        }
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        )
        const entry = chunks.find((chunk) => chunk.isEntry)
        const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(HOME_PAGE))
        if (!entry || !home) return []
        // The entry and its imports are in the page already.
        const files = new Set<string>()
        const skipped = new Set([entry.fileName, ...entry.imports])
        const visit = (file: string): void => {
          if (files.has(file) || skipped.has(file)) return
          files.add(file)
          chunkOf(file)?.imports.forEach(visit)
        }
        visit(home.fileName)
        const styles = [...files].flatMap((file) => [...(chunkOf(file)?.viteMetadata?.importedCss ?? [])])
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        })
        return [
          ...[...files].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          // Fetched only: the page's loader applies them, in their usual order.
          ...styles.map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file }),
          ),
        ]
      },
    },
  }
}

// The development service; `npm run dev` proxies the API and media to it.
const serviceOrigin = process.env.TAVELO_SERVICE_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue(), preloadHomePage()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': serviceOrigin,
      '/media': serviceOrigin,
      '/dev': serviceOrigin,
      '/userAgreement': serviceOrigin,
      '/privacy': serviceOrigin,
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // Ionic's component files are pre-built and not marked side-effect free; without this every
      // component ships in the first chunk, used or not.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\//.test(id) },
    },
  },
})
