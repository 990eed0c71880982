import { build, type Plugin, type Rolldown } from 'vite'

// A few files for the lesson page's code instead of the many small shared chunks that the automatic
// split cuts from it: each file is a round trip over a phone's few connections. Measured on this
// app's build: the lesson page and its 22 card types need 27 files (JS and CSS, beyond the first
// screen's) with these groups and the one card stylesheet, 89 without them.
//
// The groups take the lesson's modules out of the automatic split, and then that split no longer
// keeps the first screen's modules in one file by itself. So the plugin first runs the same build
// once more, without its groups and writing nothing, to learn which modules the first screen's
// chunk holds, and puts those into a group of their own. That inner build loads this config and so
// this plugin again: the environment variable that FIRST_PASS names tells it that it is the inner one,
// which must add nothing (and must not start a third build).

type ModuleGraph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>

const LESSON_PAGE = /[\\/]src[\\/]pages[\\/]material[\\/]materialPage\.vue$/
const CARD = /[\\/]src[\\/]pages[\\/]material[\\/]components[\\/]Material\d+Content\.vue$/
const START_UP = /[\\/]src[\\/]app[\\/]/
// Ionic's app loads its helpers (taps, input shims, keyboard, focus) in the first idle moment of
// every start, once the first screen is drawn.
const IONIC_START_UP = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/

type Roots = readonly string[] | 'first screen'

/**
 * The lazily loaded modules (pages, cards, other `import()` targets) whose static imports reach
 * `id`: those among the modules above it, import cycles and all; 'first screen' when the entry is.
 */
function lazyRootsOf(graph: ModuleGraph, id: string): Roots {
  const above = new Set([id])
  const roots: string[] = []
  for (const module of above) {
    const info = graph.getModuleInfo(module)
    if (!info || info.isEntry) return 'first screen'
    if (info.dynamicImporters.length > 0) roots.push(module)
    for (const importer of info.importers) above.add(importer)
  }
  return roots
}

/** Whether a module `loader` matches loads `root` by `import()`. */
function loadedBy(graph: ModuleGraph, root: string, loader: RegExp): boolean {
  return (graph.getModuleInfo(root)?.dynamicImporters ?? []).some((importer) => loader.test(importer))
}

/**
 * "material" for a module that only the lesson page and its cards load, when the page does or more
 * than one card does; "material-shared" for such a module that other pages load too, and
 * "material-start-up" for one that the app's start-up loads too, so that the home page loads none
 * of the lesson's other code with it. A module of a single card stays with that card, and the rest
 * where the automatic split puts it.
 */
export function lessonChunkName(id: string, graph: ModuleGraph): string | null {
  const all = lazyRootsOf(graph, id)
  if (all === 'first screen') return null
  const cards = all.filter((root) => CARD.test(root)).length
  const page = all.some((root) => LESSON_PAGE.test(root))
  if (!page && cards < 2) return null
  if (all.some((root) => loadedBy(graph, root, START_UP))) return 'material-start-up'
  return all.some((root) => !CARD.test(root) && !LESSON_PAGE.test(root)) ? 'material-shared' : 'material'
}

/**
 * "ionic-start-up" for a module that Ionic's start-up loads, so that its helpers come in one file
 * instead of one each; other users of such a module find it loaded already.
 */
export function ionicStartUpChunkName(id: string, graph: ModuleGraph): string | null {
  // Some are reachable from the first screen through imports its chunk dropped as unused.
  if (loadedBy(graph, id, IONIC_START_UP)) return 'ionic-start-up'
  const all = lazyRootsOf(graph, id)
  if (all === 'first screen') return null
  return all.some((root) => loadedBy(graph, root, IONIC_START_UP)) ? 'ionic-start-up' : null
}

const FIRST_PASS = 'TAVELO_FIRST_SCREEN_PASS'

/** The modules of the first screen's chunk, from a build of the same config without these groups. */
async function firstScreenModules(
  root: string | undefined,
  configFile: string,
  mode: string,
): Promise<Set<string>> {
  process.env[FIRST_PASS] = '1'
  try {
    const output = await build({ root, configFile, mode, logLevel: 'silent', build: { write: false } })
    const bundles = Array.isArray(output) ? output : [output]
    for (const bundle of bundles) {
      if (!('output' in bundle)) continue
      const entry = bundle.output.find((file) => file.type === 'chunk' && file.isEntry)
      if (entry?.type === 'chunk') return new Set(entry.moduleIds)
    }
    throw new Error('the first pass of the build made no entry chunk')
  } finally {
    delete process.env[FIRST_PASS]
  }
}

/**
 * The lesson chunks and Ionic's start-up chunk. Their groups leave their modules' dependencies to
 * the automatic split, which then no longer keeps the first screen in one file by itself; a first
 * pass of the build tells which modules that file holds, and a group keeps them together.
 * `configFile` is the config this plugin is in, built once more for that pass.
 */
export function lessonChunks(configFile: string): Plugin {
  return {
    name: 'tavelo:lesson-chunks',
    apply: 'build',
    async config(config, { mode }) {
      if (process.env[FIRST_PASS]) return
      const firstScreen = await firstScreenModules(config.root, configFile, mode)
      return {
        build: {
          rolldownOptions: {
            preserveEntrySignatures: false,
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: 'index',
                    test: (id: string) => firstScreen.has(id),
                    priority: 2,
                    includeDependenciesRecursively: false,
                  },
                  {
                    debugName: 'material',
                    name: lessonChunkName,
                    priority: 1,
                    includeDependenciesRecursively: false,
                  },
                  {
                    debugName: 'ionic-start-up',
                    name: ionicStartUpChunkName,
                    priority: 1,
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      }
    },
  }
}
