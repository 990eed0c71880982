// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const sourceRoot = fileURLToPath(new URL('..', import.meta.url))

/** Sizes that follow the reader's text size: the text scale itself, or relative to a parent or the root. */
const FOLLOWS_THE_SCALE = /var\(--text-scale\)|^(inherit|smaller|larger)$|^[\d.]+(em|rem|%)$/

/**
 * Text drawn inside a fixed picture keeps the picture's size: the character of the handwriting pad is
 * a tracing guide sized by the pad.
 */
const PICTURE_TEXT = new Set(['pages/material/components/Material18Content.vue .guide'])

function stylesheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return stylesheets(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

/** Every `font-size` (and size-bearing `font`) declaration of a file: its rule's selector and its value. */
function fontSizeDeclarations(css: string): { selector: string; value: string }[] {
  const styles = css.includes('<style')
    ? [...css.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
    : [css]
  return styles.flatMap((style = '') =>
    [...style.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)].flatMap(
      ([, selector = '', body = '']) =>
        [...body.matchAll(/(?:^|;)\s*font(-size)?\s*:\s*([^;]+)/g)]
          .filter(([, sizeProperty, value = '']) => sizeProperty !== undefined || value.trim() !== 'inherit')
          .map(([, , value = '']) => ({
            selector: selector.trim().split('\n').at(-1)!.trim(),
            value: value.trim(),
          })),
    ),
  )
}

describe('font sizes follow the reader', () => {
  it.each([
    ['.a { font-size: calc(32 * var(--rpx) * var(--text-scale)); }', []],
    ['.a { font-size: calc(32 * var(--rpx)); color: red }', ['.a: calc(32 * var(--rpx))']],
    ['.b {\n  color: red;\n  font-size: 12px;\n}', ['.b: 12px']],
    ['.c { font-size: 1.2em } .d { font-size: inherit } .e { font: inherit }', []],
    [
      '<style scoped>\n/* font-size: 9px */\n.f { font: 600 14px sans-serif }\n</style>',
      ['.f: 600 14px sans-serif'],
    ],
  ])('finds what does not follow in %j', (css, expected) => {
    const stray = fontSizeDeclarations(css)
      .filter(({ value }) => !FOLLOWS_THE_SCALE.test(value))
      .map(({ selector, value }) => `${selector}: ${value}`)
    expect(stray).toEqual(expected)
  })

  it('holds for every stylesheet of the app', () => {
    const stray = stylesheets(sourceRoot).flatMap((path) => {
      const file = relative(sourceRoot, path)
      return fontSizeDeclarations(readFileSync(path, 'utf8'))
        .filter(
          ({ selector, value }) => !FOLLOWS_THE_SCALE.test(value) && !PICTURE_TEXT.has(`${file} ${selector}`),
        )
        .map(({ selector, value }) => `${file} ${selector}: ${value}`)
    })
    expect(stray).toEqual([])
  })
})
