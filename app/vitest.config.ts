/*
 * Runs the unit tests in jsdom on top of the app's own Vite config, so `@/` imports and Vue files
 * resolve as in the build.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Test files beside this config run only when listed by name in `include`; those under `src` are
 * matched by pattern.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: [
        'src/**/*.test.ts',
        'native.test.ts',
        'pluginCheck.test.ts',
        'releaseBuild.test.ts',
        'cardStylesheet.test.ts',
        'lessonChunks.test.ts',
        'pagePreload.test.ts',
        'layerRule.test.ts',
        'importCycles.test.ts',
      ],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }),
)
