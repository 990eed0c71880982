import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // glyph rasterising and worker start-up make some requests slow on a busy machine
    testTimeout: 30000,
    hookTimeout: 30000,
  },
})
