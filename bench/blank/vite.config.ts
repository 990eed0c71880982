import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The floor the app is measured against: Ionic's tabs starter, built with the app's own settings.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../.out/blank-dist', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\//.test(id) },
    },
  },
})
