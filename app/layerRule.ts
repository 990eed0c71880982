import path from 'node:path'
import type { Rule } from 'eslint'

/** Which folders of `src/` a layer must not import, whatever the form of the import. */
export interface LayerBan {
  /** Folders of `src/` the ban holds for, such as `components`. */
  layers: readonly string[]
  /** Folders of `src/` they must not reach. */
  banned: readonly string[]
  message: string
}

export interface LayerRuleOptions {
  /** The absolute path of the app's `src/` folder, which `@/` names. */
  srcDir: string
  bans: readonly LayerBan[]
  /** Imports that break a ban on purpose: a file (or folder, ending in `/`) of `src/` and what it may reach. */
  allowed?: readonly { from: string; to: string }[]
  /** The message for a page folder reaching into another page folder. */
  pageFolderMessage: string
}

const PAGES = 'pages'

/** A file's path relative to `src/` with forward slashes, or undefined outside it. */
function srcPath(absolute: string, srcDir: string): string | undefined {
  const relative = path.relative(srcDir, absolute)
  return relative.startsWith('..') || path.isAbsolute(relative)
    ? undefined
    : relative.split(path.sep).join('/')
}

/** The path of an imported file relative to `src/`, or undefined for a package or a file outside it. */
function targetOf(specifier: string, importer: string, srcDir: string): string | undefined {
  if (specifier.startsWith('@/')) return srcPath(path.join(srcDir, specifier.slice(2)), srcDir)
  if (specifier.startsWith('./') || specifier.startsWith('../')) {
    return srcPath(path.resolve(path.dirname(importer), specifier), srcDir)
  }
  return undefined
}

const under = (file: string, folder: string) => file === folder || file.startsWith(`${folder}/`)

/** `pages/qor` for `pages/qor/index.vue`; undefined outside the page folders. */
function pageFolderOf(file: string): string | undefined {
  const [top, folder, ...rest] = file.split('/')
  return top === PAGES && folder && rest.length > 0 ? `${PAGES}/${folder}` : undefined
}

/** The message for an import of `target` from `source` (both relative to `src/`); undefined when it is fine. */
export function layerViolation(
  source: string,
  target: string,
  options: LayerRuleOptions,
): string | undefined {
  const exempt = (options.allowed ?? []).some(
    (allow) =>
      (allow.from.endsWith('/') ? source.startsWith(allow.from) : source === allow.from) &&
      target.startsWith(allow.to),
  )
  if (exempt) return undefined
  for (const ban of options.bans) {
    const applies = ban.layers.some((layer) => under(source, layer))
    if (applies && ban.banned.some((folder) => under(target, folder))) return ban.message
  }
  const from = pageFolderOf(source)
  const to = pageFolderOf(target)
  return from && to && from !== to ? options.pageFolderMessage : undefined
}

/** The file patterns of an `import.meta.glob(...)` call, which loads modules as much as `import()` does. */
function globPatterns(node: Rule.Node): string[] {
  if (node.type !== 'CallExpression') return []
  const callee = node.callee
  const isGlob =
    callee.type === 'MemberExpression' &&
    callee.object.type === 'MetaProperty' &&
    callee.object.meta.name === 'import' &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'glob'
  if (!isGlob) return []
  const first = node.arguments[0]
  const items = first?.type === 'ArrayExpression' ? first.elements : [first]
  return items.flatMap((item) =>
    item?.type === 'Literal' && typeof item.value === 'string' && !item.value.startsWith('!')
      ? [item.value]
      : [],
  )
}

/**
 * The layers of `src/` as folders: a ban says which folders a layer never imports, `@/` and relative
 * paths alike, static, `import()` and `import.meta.glob` alike; and a page folder reaches another page
 * folder's files only through the shared homes.
 */
export const layerRule: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of the app apart.' },
    schema: [{ type: 'object', additionalProperties: true }],
  },
  create(context) {
    const options = context.options[0] as LayerRuleOptions
    const source = srcPath(context.filename, options.srcDir)
    if (source === undefined) return {}
    const check = (node: Rule.Node, specifier: string) => {
      const target = targetOf(specifier, context.filename, options.srcDir)
      const message = target === undefined ? undefined : layerViolation(source, target, options)
      if (message) context.report({ node, message: `${message} ('${specifier}')` })
    }
    const checkSource = (node: Rule.Node, value: unknown) => {
      if (typeof value === 'string') check(node, value)
    }
    return {
      ImportDeclaration: (node) => checkSource(node, node.source.value),
      ExportNamedDeclaration: (node) => checkSource(node, node.source?.value),
      ExportAllDeclaration: (node) => checkSource(node, node.source.value),
      ImportExpression: (node) => {
        if (node.source.type === 'Literal') checkSource(node, node.source.value)
      },
      CallExpression: (node) => {
        for (const pattern of globPatterns(node)) check(node, pattern)
      },
    }
  },
}
