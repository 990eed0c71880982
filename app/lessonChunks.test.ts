import { describe, expect, it } from 'vitest'
import { lessonChunkName } from './lessonChunks'

const SRC = '/app/src'
const PAGE = `${SRC}/pages/material/materialPage.vue`
const CARD2 = `${SRC}/pages/material/components/Material2Content.vue`
const CARD3 = `${SRC}/pages/material/components/Material3Content.vue`
const STUDY = `${SRC}/pages/qor/study.vue`
const MAIN = `${SRC}/main.ts`
const LAUNCH = `${SRC}/app/launch.ts`
const PROGRESS = `${SRC}/store/localProgress.ts`
const DEVICE = `${SRC}/untils/deviceUtils.ts`

// Each module with its static importers.
const importers: Record<string, string[]> = {
  [MAIN]: [],
  [`${SRC}/router/index.ts`]: [MAIN],
  [LAUNCH]: [MAIN],
  // Loaded by the launch after the first paint, and by the page.
  [PROGRESS]: [PAGE],
  [`${SRC}/store/plates.ts`]: [PROGRESS],
  [DEVICE]: [],
  [`${SRC}/untils/screen.ts`]: [DEVICE],
  [PAGE]: [],
  [CARD2]: [],
  [CARD3]: [],
  [STUDY]: [],
  [`${SRC}/pages/material/useMaterialWalk.ts`]: [PAGE],
  [`${SRC}/store/materialStore.ts`]: [PAGE, STUDY],
  [`${SRC}/parts/CardTitle.vue`]: [CARD2, CARD3],
  [`${SRC}/parts/KanaLine.vue`]: [CARD2],
  [`${SRC}/platform/http.ts`]: [PAGE, `${SRC}/router/index.ts`],
  // An import cycle under the page.
  [`${SRC}/a.ts`]: [PAGE, `${SRC}/b.ts`],
  [`${SRC}/b.ts`]: [`${SRC}/a.ts`],
  // A cycle whose second member another page imports too.
  [`${SRC}/m1.ts`]: [`${SRC}/m2.ts`, PAGE],
  [`${SRC}/m2.ts`]: [`${SRC}/m1.ts`, STUDY],
}
// Who loads each page, card and module by `import()`.
const loadedBy: Record<string, string> = {
  [PAGE]: `${SRC}/router/index.ts`,
  [CARD2]: PAGE,
  [CARD3]: PAGE,
  [STUDY]: `${SRC}/router/index.ts`,
  [PROGRESS]: LAUNCH,
  [DEVICE]: LAUNCH,
}
const graph = {
  getModuleInfo: (id: string) =>
    id in importers
      ? ({
          isEntry: id === MAIN,
          importers: importers[id],
          dynamicImporters: loadedBy[id] ? [loadedBy[id]] : [],
        } as never)
      : null,
}

describe('the lesson chunks', () => {
  it.each([
    ['the page itself', PAGE, 'material'],
    ['a module only the page loads', `${SRC}/pages/material/useMaterialWalk.ts`, 'material'],
    ['a part two cards share', `${SRC}/parts/CardTitle.vue`, 'material'],
    ['a module in an import cycle under the page', `${SRC}/b.ts`, 'material'],
    ['a module the page shares with another page', `${SRC}/store/materialStore.ts`, 'material-shared'],
    ['a part of one card', `${SRC}/parts/KanaLine.vue`, null],
    ['a card', CARD2, null],
    ['another page', STUDY, null],
    ['a module of the first screen', `${SRC}/platform/http.ts`, null],
    ['a module the start-up loads too', `${SRC}/store/plates.ts`, 'material-start-up'],
    ['a module only the start-up loads', `${SRC}/untils/screen.ts`, null],
    ['the entry', MAIN, null],
  ])('%s (%s) goes to %s', (_case, id, chunk) => {
    expect(lessonChunkName(id, graph)).toBe(chunk)
  })

  it('finds every root of an import cycle whichever member is asked first', () => {
    expect([lessonChunkName(`${SRC}/m1.ts`, graph), lessonChunkName(`${SRC}/m2.ts`, graph)]).toEqual([
      'material-shared',
      'material-shared',
    ])
  })
})
