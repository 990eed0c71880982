// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint, RuleTester } from 'eslint'
import { describe, expect, it } from 'vitest'
import { layerRule, type LayerRuleOptions } from './layerRule.ts'

// RuleTester registers its cases through these static hooks, so they must be set to vitest's
// functions before run() is called below.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const appDir = fileURLToPath(new URL('.', import.meta.url))
const srcDir = path.join(appDir, 'src')
/**
 * One ban, one exemption and one page folder message, each worded differently, so a failing case
 * shows which branch of layerViolation answered.
 */
const options: LayerRuleOptions = {
  srcDir,
  bans: [{ layers: ['components'], banned: ['pages'], message: 'components below pages' }],
  allowed: [{ from: 'components/loader.ts', to: 'pages/shared/' }],
  pageFolderMessage: 'page folders apart',
}
/**
 * The rule only compares path strings, so the files named in the cases need not exist.
 */
const at = (file: string) => path.join(srcDir, file)
const fine = (file: string, code: string) => ({ filename: at(file), code, options: [options] })
/**
 * The rule appends the specifier to its message, as in `components below pages
 * ('@/pages/qor/page')`, so only the start is matched.
 */
const wrong = (file: string, code: string, message: string) => ({
  ...fine(file, code),
  errors: [{ message: new RegExp(`^${message}`) }],
})

// Targets are compared after resolving: `../../course/homeCourses` from pages/qor/index.ts becomes
// course/homeCourses, which lies in no page folder. The store file may import a page here because
// no ban names `store` and the source is not in a page folder itself. The same glob passes in
// components/loader.ts and fails in components/other.ts, since an exemption without a trailing
// slash must equal the whole source path.
new RuleTester().run('app/layers', layerRule, {
  valid: [
    fine('components/Box.ts', "import { ref } from 'vue'"),
    fine('components/Box.ts', "import { lines } from './paging'"),
    fine('components/Box.ts', "import { readJson } from '@/json/read'"),
    fine('pages/qor/index.ts', "import { tile } from './components/tile'"),
    fine('pages/qor/index.ts', "import Box from '@/components/Box.vue'"),
    fine('pages/qor/index.ts', "import { courses } from '../../course/homeCourses'"),
    fine('pages/qor/components/Tile.ts', "import { rows } from '../list'"),
    fine('components/loader.ts', "const cards = import.meta.glob('../pages/shared/*.vue')"),
    fine('store/user.ts', "import { page } from '../pages/qor/page'"),
  ],
  invalid: [
    wrong('components/Box.ts', "import { page } from '@/pages/qor/page'", 'components below pages'),
    wrong('components/Box.ts', "import { page } from '../pages/qor/page'", 'components below pages'),
    wrong('components/parts/Box.ts', "export { page } from '../../pages/qor/page'", 'components below pages'),
    wrong('components/Box.ts', "export * from '@/pages/qor/page'", 'components below pages'),
    wrong('components/Box.ts', "const page = () => import('../pages/qor/page')", 'components below pages'),
    wrong(
      'components/Box.ts',
      "const all = import.meta.glob(['../pages/qor/*.vue'])",
      'components below pages',
    ),
    wrong(
      'components/other.ts',
      "const cards = import.meta.glob('../pages/shared/*.vue')",
      'components below pages',
    ),
    wrong('pages/qor/index.ts', "import { grid } from '../user/calendarGrid'", 'page folders apart'),
    wrong('pages/qor/components/Tile.ts', "import Card from '@/pages/square/Card.vue'", 'page folders apart'),
  ],
})

describe("the app's lint config", () => {
  // With the app folder as its working directory, ESLint loads the app's real config, so these
  // cases check the bans configured there and not the options above.
  const eslint = new ESLint({ cwd: appDir })
  // The file path selects the config blocks that apply and also gives the rule its source layer.
  // Messages from other rules are dropped, so they cannot change the counts.
  const problemsOf = async (file: string, code: string) =>
    (await eslint.lintText(code, { filePath: at(file) }))
      .flatMap((result) => result.messages)
      .filter((message) => message.ruleId === 'app/layers')

  // The typed.ts row shows that a type-only import is refused as well: the rule looks at the
  // specifier, not at the import kind.
  it.each([
    [
      'components/Planted.vue',
      '<script setup lang="ts">\nimport { stageCardOf } from "@/pages/material/stageCard"\n</script>\n',
    ],
    ['components/planted.ts', "import { countdown } from '../pages/qor/countdown'\nexport { countdown }\n"],
    [
      'components/typed.ts',
      "import type { CardProps } from '../pages/material/cardContract'\nexport type { CardProps }\n",
    ],
    ['platform/planted.ts', "import { useUserStore } from '../store/userStore'\nexport { useUserStore }\n"],
    ['pages/user/planted.ts', "import { countdown } from '../qor/countdown'\nexport { countdown }\n"],
  ])('refuses the planted import in %s', async (file, code) => {
    // Exactly one report is expected, because the closing `export { ... }` has no source and
    // checkSource skips it.
    expect(await problemsOf(file, code)).toHaveLength(1)
  })

  it('lets the card table load the cards it maps', async () => {
    const code =
      "export const cards = import.meta.glob('../pages/material/components/Material*Content.vue')\n"
    expect(await problemsOf('lesson/cardTable.ts', code)).toEqual([])
    // This file is in the same `lesson` layer and loads the same cards, so the report proves that
    // the exemption covers one file and not the folder.
    expect(await problemsOf('lesson/otherTable.ts', code)).toHaveLength(1)
  })
})
