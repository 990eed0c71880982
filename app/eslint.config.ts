import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

export default defineConfigWithVueTs(
  { name: 'app/files-to-lint', files: ['**/*.{ts,mts,vue}'] },
  {
    name: 'app/files-to-ignore',
    ignores: ['**/dist/**', 'android/**', 'ios/**', 'public/**', 'node_modules/**'],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      // Page files sit at fixed route paths such as pages/qor/index.vue.
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots through the plain `slot` attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    // The service client and the device boundary sit below the shell: they report through the
    // events channel and never reach up into the router, pages or stores (which import them).
    name: 'app/layers',
    files: ['src/api/**', 'src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(router|pages|store|app|components)(/|$)',
              message: 'api/ and platform/ know nothing of the shell, pages or stores.',
            },
          ],
        },
      ],
    },
  },
)
