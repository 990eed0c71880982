// Lint for the browser journeys and the project scripts; the app and the service have their own.
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: [
      'app/**',
      'service/**',
      'bench/**',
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
)
