import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLESHEET = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** Drops every source of a `src:` list that names another host (`//host/…` or `http(s)://…`). */
export function localSourcesOnly(fontFace: string): string {
  return fontFace.replace(/src\s*:((?:[^;}()]|\([^)]*\))*)/g, (_declaration, list: string) => {
    const sources = list.split(/,(?![^(]*\))/).filter((source) => !/url\(\s*["']?(?:https?:)?\/\//i.test(source))
    return `src:${sources.join(',')}`
  })
}

/**
 * Vant's icon stylesheet carries its icon font inline, as a data URL, with a copy on a font host
 * of the internet as the fallback. This takes the fallback out (the app names no outside
 * address), and moves the inline font into a file of its own: a font file is fetched only once an
 * icon shows, and stays out of the stylesheet that the first page waits for.
 */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'lanhe:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_STYLESHEET.test(file)) return null
      const css = code.replace(FONT_FACE, (fontFace) => {
        const inline = INLINE_WOFF2.exec(fontFace)
        const local = localSourcesOnly(fontFace)
        if (!inline) return local
        const fontFile = writeFont(cacheDir, Buffer.from(inline[1]!, 'base64'))
        const url = relative(dirname(file), fontFile).split('\\').join('/')
        return local.replace(INLINE_WOFF2, `url("${url}")`)
      })
      return { code: css, map: null }
    },
  }
}

/** Writes the font under a name of its content once; concurrent builds write the same bytes. */
function writeFont(cacheDir: string, font: Buffer): string {
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 12)
  const path = join(cacheDir, `vant-icon-${hash}.woff2`)
  if (!existsSync(path)) {
    mkdirSync(cacheDir, { recursive: true })
    const partial = `${path}.${process.pid}.tmp`
    writeFileSync(partial, font)
    renameSync(partial, path)
  }
  return path
}
