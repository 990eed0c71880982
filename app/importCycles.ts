import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

// A value import cycle makes the order of module start-up matter: one side of it runs before the
// other has defined its exports, and reads undefined. Type-only imports vanish from the build
// (verbatimModuleSyntax marks them) and `import()` runs later, so neither can form one.

/** Source files by their path relative to `src/` with forward slashes, such as `router/index.ts`. */
export type Sources = ReadonlyMap<string, string>

const SOURCE = /\.(ts|vue)$/

/** Every `.ts` and `.vue` file under `srcDir`. */
export function readSources(srcDir: string): Sources {
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  return new Map(
    files
      .filter((file) => SOURCE.test(file))
      .map((file) => [file.split(path.sep).join('/'), readFileSync(path.join(srcDir, file), 'utf8')]),
  )
}

function scriptOf(file: string, code: string): string {
  if (!file.endsWith('.vue')) return code
  const { descriptor } = parseSfc(code, { filename: file })
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n')
}

/**
 * The specifiers of the static imports and re-exports of `code` that load the module at run time.
 * Under verbatimModuleSyntax only `import type` and `export type` are dropped; `import { type A }`
 * still loads its module.
 */
export function valueImportsOf(file: string, code: string): string[] {
  const source = ts.createSourceFile(file, scriptOf(file, code), ts.ScriptTarget.Latest)
  return source.statements.flatMap((statement) => {
    const loads =
      (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) ||
      (ts.isExportDeclaration(statement) && !statement.isTypeOnly)
    const specifier = loads ? statement.moduleSpecifier : undefined
    return specifier && ts.isStringLiteral(specifier) ? [specifier.text] : []
  })
}

/** The file of `src/` an import names, or undefined for a package, an asset or a file not there. */
function resolve(specifier: string, importer: string, sources: Sources): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = specifier.slice(2)
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(importer), specifier)
  else return undefined
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((file) => sources.has(file))
}

/** Each file's value imports among the sources. */
export function valueImportGraph(sources: Sources): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const [file, code] of sources) {
    const targets = valueImportsOf(file, code).map((specifier) => resolve(specifier, file, sources))
    graph.set(file, [...new Set(targets.filter((target) => target !== undefined))])
  }
  return graph
}

/**
 * The groups of files that import one another in a circle, each group sorted (the strongly connected
 * components of more than one file, or of one file importing itself).
 */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const seen = new Map<string, { index: number; lowest: number }>()
  const stack: string[] = []
  const cycles: string[][] = []
  // Tarjan's algorithm: `lowest` is the earliest file on the stack that the file's imports reach.
  const visit = (file: string): number => {
    const own = { index: seen.size, lowest: seen.size }
    seen.set(file, own)
    stack.push(file)
    for (const next of graph.get(file) ?? []) {
      const known = seen.get(next)
      if (!known) own.lowest = Math.min(own.lowest, visit(next))
      else if (stack.includes(next)) own.lowest = Math.min(own.lowest, known.index)
    }
    if (own.lowest === own.index) {
      const group = stack.splice(stack.indexOf(file))
      if (group.length > 1 || graph.get(file)?.includes(file)) cycles.push(group.sort())
    }
    return own.lowest
  }
  for (const file of graph.keys()) if (!seen.has(file)) visit(file)
  return cycles
}
