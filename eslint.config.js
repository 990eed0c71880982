// Lint for the browser journeys, the benchmark and the project scripts; the app and the service have their own.
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: [
      'app/**',
      'service/**',
      'bench/.out/**',
      'bench/blank/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  { files: ['**/*.{js,mjs,ts,mts}'], languageOptions: { globals: { ...globals.node } } },
  // Playwright reads a fixture's needs from its destructured first parameter, so `{}` is how to say none.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  // The benchmark hands some of its functions to the page, where they run as the browser's.
  { files: ['bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
)
