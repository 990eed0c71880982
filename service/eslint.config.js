/*
 * Lints the service with the recommended JavaScript and TypeScript rules.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['media/**', 'node_modules/**', '.data/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
)
