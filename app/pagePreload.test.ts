/*
 * Checks which files a lazily loaded page needs, and which preload links the opened address gets
 * from such a list. The first half gives pageFiles a small hand-made bundle and compares the whole
 * result. The second half runs preloadPageFiles on the test environment's document and history,
 * which afterEach resets so that no links or address carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageFiles, preloadPageFiles } from './pagePreload'
import type { Bundle } from './viteBundle'

const chunk = (moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
})
const SRC = '/app/src/pages'

describe('the files of each page', () => {
  it('lists a lazily loaded page with the chunks it imports and their stylesheets, not the entry', () => {
    const bundle: Bundle = {
      'index.js': chunk([`${SRC}/qor/index.vue`, '/app/src/main.ts'], [], ['index.css'], true),
      'page.js': chunk(
        [
          `${SRC}/material/materialPage.vue?vue&type=script&setup=true&lang.ts`,
          `${SRC}/material/materialPage.vue`,
        ],
        ['index.js', 'shared.js'],
        ['page.css'],
      ),
      'shared.js': chunk(['/app/src/store/plates.ts'], ['index.js', 'deeper.js'], ['shared.css']),
      'deeper.js': chunk(['/app/src/store/deeper.ts'], ['shared.js']),
      'list.js': chunk([`${SRC}/qor/list.vue`], ['shared.js']),
      'card.js': chunk([`${SRC}/material/components/Material2Content.vue`], ['shared.js']),
      'index.css': { type: 'asset' },
    }

    // shared.js and deeper.js import each other, so the walk must stop at files it has seen. The
    // entry and its stylesheet are left out, and card.js gives no page because its component lies
    // one folder too deep.
    expect(pageFiles(bundle)).toEqual({
      '/pages/material/materialPage': ['page.js', 'page.css', 'shared.js', 'shared.css', 'deeper.js'],
      '/pages/qor/list': ['list.js', 'shared.js', 'shared.css', 'deeper.js'],
    })
  })
})

describe('preloading the opened page', () => {
  afterEach(() => {
    document.head.replaceChildren()
    history.replaceState(null, '', '/')
  })

  it("adds a module preload for each script and a style preload for each stylesheet of the address's page", () => {
    history.replaceState(null, '', '/pages/qor/list?id=3')
    preloadPageFiles(
      { '/pages/qor/list': ['assets/list.js', 'assets/list.css'], '/pages/qor/study': ['assets/s.js'] },
      '/',
    )

    // An unset `as` reads as an empty string, turned into undefined here; getAttribute gives the
    // address as written, not made absolute.
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.as || undefined,
      link.getAttribute('href'),
      link.getAttribute('crossorigin'),
    ])
    expect(links).toEqual([
      ['modulepreload', undefined, '/assets/list.js', ''],
      ['preload', 'style', '/assets/list.css', ''],
    ])
  })

  it('adds nothing on a page that is not listed', () => {
    history.replaceState(null, '', '/pages/qor/index')
    preloadPageFiles({ '/pages/qor/list': ['assets/list.js'] }, '/')
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })
})
