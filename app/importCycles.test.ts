// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importCycles, readSources, valueImportGraph, valueImportsOf } from './importCycles.ts'

/**
 * The keys act as paths relative to src/. Both `@/` and relative specifiers resolve against these
 * keys alone, so no file on disk is read.
 */
const cyclesOf = (files: Record<string, string>) =>
  importCycles(valueImportGraph(new Map(Object.entries(files))))

describe('valueImportsOf', () => {
  // Specifiers come back as written and in statement order; turning them into files is left to
  // valueImportGraph.
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import a, * as all from '@/a'", ['@/a']],
    ["import './styles'", ['./styles']],
    ["import { type A, b } from './a'", ['./a']],
    ["import { type A } from './a'", ['./a']],
    ["export { a } from './a'\nexport * from './b'", ['./a', './b']],
    ["import type { A } from './a'\nexport type { B } from './b'", []],
    ["const a = () => import('./a')", []],
  ])('reads %j', (code, specifiers) => {
    expect(valueImportsOf('x.ts', code)).toEqual(specifiers)
  })

  it('reads both scripts of a component', () => {
    // The plain script's content is joined ahead of the setup script's, which fixes the expected
    // order.
    const code =
      '<script lang="ts">\nexport { a } from "./a"\n</script>\n<script setup lang="ts">\nimport B from "@/b.vue"\n</script>\n<template><B /></template>\n'
    expect(valueImportsOf('X.vue', code)).toEqual(['./a', '@/b.vue'])
  })
})

describe('importCycles', () => {
  it('finds a planted cycle through a component, an alias and a relative path', () => {
    // The ring runs from router/index.ts through `@/pages/home.vue` to pages/home.vue, through
    // `../router/navigation` to router/navigation.ts, and back through `./index`. main.ts reaches
    // the ring, but nothing imports main.ts, so it stays out of the group.
    const cycles = cyclesOf({
      'router/index.ts': "import Home from '@/pages/home.vue'\nexport const router = Home",
      'router/navigation.ts': "import { router } from './index'\nexport const push = router",
      'pages/home.vue': '<script setup lang="ts">\nimport { push } from "../router/navigation"\n</script>\n',
      'main.ts': "import { router } from './router'",
    })
    expect(cycles).toEqual([['pages/home.vue', 'router/index.ts', 'router/navigation.ts']])
  })

  // In the last row, `'b'` has neither a leading dot nor `@/`, so it resolves to nothing and only
  // the edge from b.ts to a.ts remains.
  it.each([
    ['a file importing itself', { 'a.ts': "import { a } from './a'" }, [['a.ts']]],
    ['a re-export', { 'a.ts': "export * from './b'", 'b.ts': "import { a } from './a'" }, [['a.ts', 'b.ts']]],
    ['a type-only way back', { 'a.ts': "import './b'", 'b.ts': "import type { A } from './a'" }, []],
    ['a lazy way back', { 'a.ts': "import './b'", 'b.ts': "const a = () => import('./a')" }, []],
    ['a chain', { 'a.ts': "import './b'", 'b.ts': "import './c.vue'", 'c.vue': '<template />' }, []],
    ['a package of the same name', { 'a.ts': "import 'b'", 'b.ts': "import './a'" }, []],
  ])('for %s', (_, files, cycles) => {
    expect(cyclesOf(files)).toEqual(cycles)
  })
})

it('the app has no value import cycle', () => {
  const sources = readSources(fileURLToPath(new URL('./src', import.meta.url)))
  // An almost empty source map would have no cycles either, so the size check keeps the next
  // assertion from passing on nothing.
  expect(sources.size).toBeGreaterThan(100)
  expect(importCycles(valueImportGraph(sources))).toEqual([])
})
