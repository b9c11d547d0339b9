import type { Plugin } from 'vite'

/** What the bundler knows of a module: its static imports, whether it is an entry, its code. */
export interface ModuleLinks {
  importedIds: readonly string[]
  isEntry: boolean
  code: string | null
}

/** The one library the app imports through its index, which names every component. */
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_NAMED_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*["']vant["']/g

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The components a module takes from Vant's index ("Field as VanField" → "field"). */
export function vantComponentsImported(code: string): string[] {
  const names: string[] = []
  for (const [, list] of code.matchAll(VANT_NAMED_IMPORT)) {
    for (const item of list!.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0]!.trim()
      if (name !== '' && !name.startsWith('type ') && /^[A-Z]/.test(name)) names.push(kebab(name))
    }
  }
  return names
}

/**
 * The static imports of a module as they come to count once unused exports are dropped: an
 * import of Vant's index stands for the components named in it, not for all of Vant.
 */
function importsOf(id: string, links: (id: string) => ModuleLinks | null, componentIds: Map<string, string>): string[] {
  const info = links(id)
  if (!info) return []
  const imports = info.importedIds.filter((imported) => !VANT_INDEX.test(imported))
  if (imports.length === info.importedIds.length) return imports
  for (const component of vantComponentsImported(info.code ?? '')) {
    const componentId = componentIds.get(component)
    if (componentId) imports.push(componentId)
  }
  return imports
}

/** The modules that the page's code brings in on top of what the entries load already. */
export function firstPageModules(ids: readonly string[], links: (id: string) => ModuleLinks | null, pageModule: RegExp): Set<string> {
  const page = ids.find((id) => pageModule.test(id))
  if (page === undefined) return new Set()
  const componentIds = new Map<string, string>()
  for (const id of ids) {
    const component = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]index\.mjs$/.exec(id)?.[1]
    if (component) componentIds.set(component, id)
  }
  const closure = (from: string[]) => {
    const reached = new Set<string>()
    const next = [...from]
    while (next.length > 0) {
      const id = next.pop()!
      if (reached.has(id)) continue
      reached.add(id)
      next.push(...importsOf(id, links, componentIds))
    }
    return reached
  }
  const loadedByEntries = closure(ids.filter((id) => links(id)?.isEntry))
  return new Set([...closure([page])].filter((id) => !loadedByEntries.has(id)))
}

/**
 * A logged-out start loads the first page's code right behind the entry's. Split the usual way,
 * that code is a dozen small chunks (the page's own and the pieces of Vant it shares with other
 * pages); over a phone's network each extra request waits for a free connection and a round
 * trip. This puts all of it into one chunk named `chunkName`: one script and one stylesheet.
 * Other pages that use those pieces load that chunk instead. The entry's modules are a group of
 * their own, so that the bundler keeps them in the entry and does not split them out as well.
 */
export function firstPageChunk(pageModule: RegExp, chunkName: string): Plugin {
  let modules = new Set<string>()
  return {
    name: 'lanhe:first-page-chunk',
    apply: 'build',
    buildEnd() {
      modules = firstPageModules([...this.getModuleIds()], (id) => this.getModuleInfo(id), pageModule)
    },
    outputOptions(options) {
      if (options.codeSplitting !== undefined) return null
      // Asked for before the modules are known; a build without that page (the benchmark's empty
      // page) takes neither group and keeps the usual splitting.
      const whenPageFound = (name: string) => () => (modules.size > 0 ? name : null)
      return {
        ...options,
        codeSplitting: {
          groups: [
            { debugName: 'index', name: whenPageFound('index'), tags: ['$initial'], includeDependenciesRecursively: false },
            { debugName: chunkName, name: whenPageFound(chunkName), test: (id: string) => modules.has(id), includeDependenciesRecursively: false },
          ],
        },
      }
    },
  }
}
