import type { Plugin, Rollup } from 'vite'
import { startupChunks } from './startupCompileHints.ts'

type OutputChunk = Rollup.OutputChunk
type OutputAsset = Rollup.OutputAsset
type ChunkWithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

const ICON_STYLESHEET = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
/** One glyph of Vant's icon font, as its minified stylesheet writes it. */
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(?:[^"\\]|\\.)*"\}/g

/** Takes the glyph rules of the icons not in `keep` out of a stylesheet: what stays, and those rules. */
export function splitGlyphRules(css: string, keep: ReadonlySet<string>): { kept: string; moved: string } {
  let moved = ''
  const kept = css.replace(GLYPH_RULE, (rule, name: string) => {
    if (keep.has(name)) return rule
    moved += rule
    return ''
  })
  return { kept, moved }
}

/**
 * Vant's icon stylesheet names each of its 259 glyphs (`.van-icon-phone-o:before{content:…}`), and
 * it is part of the stylesheet that the first page waits for (the entry's, where the login page
 * is). This keeps there the glyphs of `icons` only and moves the others into a stylesheet of their
 * own, which every later chunk that takes Vant's icons from that chunk loads with its code (the
 * root's layers among them, right after the first paint). A build without that page (the
 * benchmark's empty page) is left as it is.
 */
export function firstPageIconGlyphs(pageModule: RegExp, icons: readonly string[]): Plugin {
  const keep = new Set(icons)
  return {
    name: 'lanhe:first-page-icon-glyphs',
    apply: 'build',
    // the stylesheets' names are made before the glyphs move: the list goes into every name instead
    augmentChunkHash: () => `first-page-icons:${icons.join(',')}`,
    generateBundle: {
      // before the preload lists, the manifest and index.html are written from the chunks' stylesheets
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is ChunkWithCss => item.type === 'chunk')
        if (!chunks.some((chunk) => chunk.moduleIds.some((id) => pageModule.test(id)))) return
        const owner = chunks.find((chunk) => chunk.moduleIds.some((id) => ICON_STYLESHEET.test(id.split('?')[0]!)))
        const ownCss = owner?.viteMetadata?.importedCss
        if (!owner || !ownCss) return
        const firstPage = new Set(startupChunks(bundle, pageModule).map((chunk) => chunk.fileName))
        for (const cssFile of [...ownCss]) {
          const asset = bundle[cssFile]
          if (asset?.type !== 'asset' || typeof asset.source !== 'string') continue
          const { kept, moved } = splitGlyphRules(asset.source, keep)
          if (moved === '') continue
          const keptFile = this.getFileName(this.emitFile({ type: 'asset', name: assetName(asset), source: kept }))
          const glyphFile = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon-glyphs.css', source: moved }))
          delete bundle[cssFile]
          ownCss.delete(cssFile)
          ownCss.add(keptFile)
          for (const chunk of chunks) {
            if (chunk !== owner && !firstPage.has(chunk.fileName) && chunk.imports.includes(owner.fileName)) {
              chunk.viteMetadata?.importedCss.add(glyphFile)
            }
          }
        }
      },
    },
  }
}

function assetName(asset: OutputAsset): string {
  return asset.names[0] ?? asset.fileName.split('/').pop()!
}
