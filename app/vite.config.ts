import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The development service; `npm run dev` proxies the API and media to it.
const serviceOrigin = process.env.TAVELO_SERVICE_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue()],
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
