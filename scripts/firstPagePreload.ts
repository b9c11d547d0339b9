import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

type ChunkWithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The chunks that `start` needs, itself first, without those the entry already loads. */
export function chunkGraph(bundle: OutputBundle, start: OutputChunk, entry: OutputChunk): ChunkWithCss[] {
  const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item]] : [])))
  const reach = (from: OutputChunk, into: Set<string>) => {
    if (into.has(from.fileName)) return into
    into.add(from.fileName)
    for (const name of from.imports) {
      const next = chunks.get(name)
      if (next) reach(next, into)
    }
    return into
  }
  const loadedByEntry = reach(entry, new Set())
  return [...reach(start, new Set())].filter((name) => !loadedByEntry.has(name)).map((name) => chunks.get(name)!)
}

/**
 * A logged-out start shows the login page right after the entry has run; its code is on demand
 * like every page's, so the browser would only ask for it then, one round trip late. This names
 * the page's chunks in index.html as preloads, so they arrive with the entry. Its styles come as
 * stylesheets of the document: parsed while the entry is still on its way, and already there
 * when the page's code asks for them, so that opening the page waits for no load event.
 */
export function firstPagePreload(pageModule: RegExp): Plugin {
  return {
    name: 'lanhe:first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const page = chunks.find((chunk) => chunk.moduleIds.some((id) => pageModule.test(id)))
        if (!entry || !page) return [] // a build without that page (the benchmark's empty page)
        const base = context.server?.config.base ?? '/'
        return chunkGraph(bundle, page, entry).flatMap((chunk) => [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' as const },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + css },
            injectTo: 'head' as const,
          })),
        ])
      },
    },
  }
}
