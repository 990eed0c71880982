import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import { fileURLToPath } from 'node:url'
import { layerRule, type LayerRuleOptions } from './layerRule.ts'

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
    name: 'app/layers',
    files: ['src/**/*.{ts,vue}'],
    plugins: { app: { rules: { layers: layerRule } } },
    rules: {
      'app/layers': [
        'error',
        {
          srcDir: fileURLToPath(new URL('./src', import.meta.url)),
          bans: [
            {
              // The service client and the device boundary sit below the shell: they report through the
              // events channel and never reach up into the router, pages or stores (which import them).
              layers: ['api', 'platform'],
              banned: ['router', 'pages', 'store', 'app', 'components'],
              message: 'api/ and platform/ know nothing of the shell, pages or stores.',
            },
            {
              layers: ['components', 'lesson', 'course', 'json'],
              banned: ['pages'],
              message: 'Shared components and the shared homes sit below the pages and never import them.',
            },
          ],
          allowed: [
            // The card table is what maps a material type to its card, so it alone loads the cards lazily.
            { from: 'lesson/cardTable.ts', to: 'pages/material/components/' },
          ],
          pageFolderMessage:
            "A page folder imports another page folder's code only through the shared homes (lesson/, course/, components/, ...).",
        } satisfies LayerRuleOptions,
      ],
    },
  },
)
