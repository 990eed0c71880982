/*
 * Runs joinCardStylesheets on a small bundle and checks its three effects: the text passed to the
 * emit callback, the card assets deleted, and each chunk's importedCss set. The function edits the
 * bundle in place and returns nothing, so the assertions read the same object afterwards. Both
 * table rows expect the same result, because the page is found by its module ids and not by its
 * facade.
 */
import { describe, expect, it } from 'vitest'
import { joinCardStylesheets } from './cardStylesheet'
import type { Bundle } from './viteBundle'

const chunk = (moduleIds: string[], css: string[], facadeModuleId: string | null = null) => ({
  type: 'chunk' as const,
  moduleIds,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * Takes bytes as well as text, so that audio.css exercises the decoding branch of the join.
 */
const asset = (source: string | Uint8Array) => ({ type: 'asset' as const, source })
const CARDS = '/app/src/pages/material/components'
const importedCss = (bundle: Bundle, name: string) => [
  ...((bundle[name] as ReturnType<typeof chunk>).viteMetadata.importedCss ?? []),
]

describe('one stylesheet for the cards', () => {
  // The page is a chunk of its own, or one module of a chunk it shares with the lesson's other code.
  it.each([
    [
      'its own chunk',
      ['/app/src/pages/material/materialPage.vue'],
      '/app/src/pages/material/materialPage.vue',
    ],
    ['a shared chunk', ['/app/src/pages/material/menu.ts', '/app/src/pages/material/materialPage.vue'], null],
  ])(
    "joins the card chunks' stylesheets, loads it with the page in %s and wherever a part of it was used",
    (_, pageModules, facade) => {
      const bundle: Bundle = {
        'page.js': chunk(pageModules, ['page.css'], facade),
        'card2.js': chunk([`${CARDS}/Material2Content.vue`, '\0plugin-vue:export-helper'], ['card2.css']),
        'audio.js': chunk([`${CARDS}/parts/AudioButton.vue`, '/app/src/platform/audio.ts'], ['audio.css']),
        'plaza.js': chunk(['/app/src/pages/square/list.vue'], ['plaza.css', 'audio.css']),
        'home.js': chunk(['/app/src/pages/qor/index.vue'], ['home.css']),
        'page.css': asset('.page{}'),
        'card2.css': asset('.card2{}'),
        'audio.css': asset(new TextEncoder().encode('.audio{}')),
        'plaza.css': asset('.plaza{}'),
        'home.css': asset('.home{}'),
      }
      const emitted: string[] = []
      // The comma expression records the joined source and then returns the file name that the
      // chunks will import.
      joinCardStylesheets(bundle, /materialPage\.vue$/, (source) => (emitted.push(source), 'cards.css'))

      // Chunk names are sorted before their stylesheets are collected, so audio.js comes before
      // card2.js although the bundle lists it later.
      expect(emitted).toEqual(['.audio{}\n.card2{}'])
      expect(['audio.css', 'card2.css'].filter((file) => file in bundle)).toEqual([])
      expect(importedCss(bundle, 'page.js')).toEqual(['page.css', 'cards.css'])
      expect(importedCss(bundle, 'card2.js')).toEqual(['cards.css'])
      // plaza.js holds no card module, but it imported audio.css, which is now deleted, so it
      // needs the joined sheet to keep that style.
      expect(importedCss(bundle, 'plaza.js')).toEqual(['plaza.css', 'cards.css'])
      expect(importedCss(bundle, 'home.js')).toEqual(['home.css'])
    },
  )
})
