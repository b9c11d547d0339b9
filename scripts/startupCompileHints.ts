import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

/** V8's mark for a file whose every function should be compiled before it runs. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks every start runs: the entry and the first page's, with all they import statically. */
export function startupChunks(bundle: Rollup.OutputBundle, pageModule: RegExp): OutputChunk[] {
  const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item]] : [])))
  const all = [...chunks.values()]
  const entry = all.find((chunk) => chunk.isEntry)
  if (!entry) return []
  const page = all.find((chunk) => chunk.moduleIds.some((id) => pageModule.test(id)))
  const reached = new Set<string>()
  const reach = (chunk: OutputChunk) => {
    if (reached.has(chunk.fileName)) return
    reached.add(chunk.fileName)
    for (const name of chunk.imports) {
      const next = chunks.get(name)
      if (next) reach(next)
    }
  }
  reach(entry)
  if (page) reach(page)
  return [...reached].map((name) => chunks.get(name)!)
}

/**
 * V8 compiles a function when it is first called, on the main thread; at start-up that is most
 * of Vue's and the first page's code, one function after the other. Marked files are compiled
 * whole while they stream in, off the main thread. Only the start-up chunks are marked: the
 * other pages' code would be compiled for nothing.
 */
export function startupCompileHints(pageModule: RegExp): Plugin {
  return {
    name: 'lanhe:startup-compile-hints',
    apply: 'build',
    generateBundle: {
      // the mark has to open the file: after Vite's own additions at the top of the chunks
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startupChunks(bundle, pageModule)) {
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}
