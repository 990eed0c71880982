import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // scrypt at full cost and glyph rasterising make some requests slow on a busy machine
    testTimeout: 30000,
    hookTimeout: 30000,
  },
})
