/*
 * Checks which chunk name, or null, the two naming functions give for modules of a small
 * hand-written graph. `importers` holds the static edges and `loadedBy` the `import()` edges, and
 * `graph` joins them in the one method the functions call. From a module they walk up the static
 * importers, gather the lazily loaded modules they meet, and choose a name from those roots.
 * Reaching the entry ends the walk with no lesson chunk.
 */
import { describe, expect, it } from 'vitest'
import { ionicStartUpChunkName, lessonChunkName } from './lessonChunks'

const SRC = '/app/src'
/**
 * The functions recognise the page and the cards by path patterns, so these paths must keep the
 * same folders and the digits in the card names.
 */
const PAGE = `${SRC}/pages/material/materialPage.vue`
const CARD2 = `${SRC}/pages/material/components/Material2Content.vue`
const CARD3 = `${SRC}/pages/material/components/Material3Content.vue`
const STUDY = `${SRC}/pages/qor/study.vue`
const MAIN = `${SRC}/main.ts`
/**
 * Lies under src/app/, the folder whose `import()` calls count as start-up; main.ts lies outside
 * it.
 */
const LAUNCH = `${SRC}/app/launch.ts`
const PROGRESS = `${SRC}/store/localProgress.ts`
const DEVICE = `${SRC}/untils/deviceUtils.ts`
const IONIC = '/node_modules/@ionic/core/components'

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
  // Ionic: the app and the router outlet are on the first screen and load their helpers later.
  [`${IONIC}/ion-app.js`]: [MAIN],
  [`${IONIC}/ion-router-outlet.js`]: [MAIN],
  [`${IONIC}/tap-click.js`]: [],
  // Also imported by a first-screen module, in an import its chunk drops as unused.
  [`${IONIC}/keyboard.js`]: [`${IONIC}/ion-app.js`],
  [`${IONIC}/swipe-back.js`]: [],
  [`${IONIC}/gesture.js`]: [`${IONIC}/tap-click.js`, `${IONIC}/ion-menu.js`],
  [`${IONIC}/ion-menu.js`]: [],
  [`${IONIC}/ion-datetime.js`]: [],
}
// Who loads each page, card and module by `import()`.
const loadedBy: Record<string, string> = {
  [PAGE]: `${SRC}/router/index.ts`,
  [CARD2]: PAGE,
  [CARD3]: PAGE,
  [STUDY]: `${SRC}/router/index.ts`,
  [PROGRESS]: LAUNCH,
  [DEVICE]: LAUNCH,
  [`${IONIC}/tap-click.js`]: `${IONIC}/ion-app.js`,
  [`${IONIC}/keyboard.js`]: `${IONIC}/ion-app.js`,
  [`${IONIC}/swipe-back.js`]: `${IONIC}/ion-router-outlet.js`,
  [`${IONIC}/ion-menu.js`]: STUDY,
  [`${IONIC}/ion-datetime.js`]: STUDY,
}
const graph = {
  // The walk treats an unknown id like the entry, so an importer missing from the table would turn
  // an expected chunk name into null.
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
  // CardTitle.vue has two cards as roots and is grouped; KanaLine.vue has one and is not.
  // plates.ts has the roots localProgress.ts and the page. The first is loaded by the launch, and
  // that check comes before the one for other pages, so the answer is `material-start-up` and not
  // `material-shared`.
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
    // From either member the walk meets both files, the page and the study page. Each call walks
    // afresh and visits a module once, so the cycle ends and the starting point does not matter.
    expect([lessonChunkName(`${SRC}/m1.ts`, graph), lessonChunkName(`${SRC}/m2.ts`, graph)]).toEqual([
      'material-shared',
      'material-shared',
    ])
  })

  // keyboard.js is settled by its own `import()` from ion-app.js before any walk, which would
  // reach the entry and give null. gesture.js has the roots tap-click.js and ion-menu.js, and one
  // root loaded by ion-app.js is enough.
  it.each([
    ['a helper the Ionic app loads', `${IONIC}/tap-click.js`, 'ionic-start-up'],
    ['a helper the first screen also imports', `${IONIC}/keyboard.js`, 'ionic-start-up'],
    // Loaded with the first screen, not after it.
    ["the router outlet's swipe back", `${IONIC}/swipe-back.js`, null],
    ['a module under a start-up helper and a page', `${IONIC}/gesture.js`, 'ionic-start-up'],
    ['a component a page loads', `${IONIC}/ion-datetime.js`, null],
    ['the Ionic app itself', `${IONIC}/ion-app.js`, null],
    ['a lesson module', PAGE, null],
  ])("Ionic's start-up: %s (%s) goes to %s", (_case, id, chunk) => {
    expect(ionicStartUpChunkName(id, graph)).toBe(chunk)
  })
})
