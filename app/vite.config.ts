import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { oneCardStylesheet } from './cardStylesheet.ts'
import { lessonChunks } from './lessonChunks.ts'
import { preloadOpenedPage } from './pagePreload.ts'
import { releaseAddressProblem } from './releaseBuild.ts'
import { earlyReadScript } from './src/platform/storage/earlyRead.ts'

// The development service; `npm run dev` proxies the API and media to it.
const serviceOrigin = process.env.TAVELO_SERVICE_ORIGIN ?? 'http://127.0.0.1:8080'

// A release build fails at once on a service address it may not ship with, or without one (the
// device default is the development service on this machine).
if (process.env.TAVELO_RELEASE === '1') {
  const problem = releaseAddressProblem(process.env.VITE_API_BASE_URL)
  if (problem) throw new Error(problem)
}

// The browser reads its stored texts while the app's script loads, instead of after it has run.
// Its place in index.html is marked: after the charset, before any stylesheet a script would wait for.
const STORAGE_READ_MARK = '<!-- storage read -->'
const startStorageRead = {
  name: 'start-storage-read',
  transformIndexHtml(html: string) {
    if (!html.includes(STORAGE_READ_MARK)) throw new Error(`index.html lacks ${STORAGE_READ_MARK}`)
    return html.replace(STORAGE_READ_MARK, `<script>${earlyReadScript()}</script>`)
  },
}

export default defineConfig({
  plugins: [
    vue(),
    oneCardStylesheet(/\/src\/pages\/material\/materialPage\.vue$/),
    lessonChunks(fileURLToPath(import.meta.url)),
    preloadOpenedPage(),
    startStorageRead,
  ],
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
