/*
 * Checks that the first page's stylesheet keeps only the icon glyphs it is given by name, while
 * the others move to a stylesheet of their own. The splitting of the CSS text is tested alone; the
 * plugin's bundle step then runs on a hand-made bundle with a fake plugin context. That step
 * changes the bundle in place, so the tests read the chunks' stylesheet lists and the assets
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstPageIconGlyphs, splitGlyphRules } from './firstPageIconGlyphs.ts'

const PAGE = /[\\/]LoginPage\.vue$/
const ICON_CSS = '/app/node_modules/vant/es/icon/index.css'
/**
 * The doubled backslash leaves a single one in the CSS, as in content:"\e6a0".
 */
const glyph = (name: string, code: string) => `.van-icon-${name}:before{content:"\\${code}"}`
/**
 * One base rule and three glyph rules; arrow is the glyph that neither test names, so it is the
 * one expected to move.
 */
const ICONS = `.van-icon{display:inline-block}${glyph('phone-o', 'e6a0')}${glyph('arrow', 'e660')}${glyph('success', 'e728')}`

describe("the first page's icon glyphs", () => {
  it('keeps the glyphs named and every other rule, and hands back the rest', () => {
    // The last rule mentions .van-icon too but defines no glyph, so it has to stay, and in its
    // place after the others.
    const css = `.login{color:red}${ICONS}.van-field__left-icon .van-icon{font-size:20px}`
    const { kept, moved } = splitGlyphRules(css, new Set(['phone-o', 'success']))
    expect(kept).toBe(`.login{color:red}.van-icon{display:inline-block}${glyph('phone-o', 'e6a0')}${glyph('success', 'e728')}.van-field__left-icon .van-icon{font-size:20px}`)
    expect(moved).toBe(glyph('arrow', 'e660'))
  })

  type Chunk = Rollup.OutputChunk & { viteMetadata: { importedCss: Set<string> } }
  // Holds just the fields listed here, hence the cast through unknown. The importedCss set is
  // where the tests later read which stylesheets a chunk loads.
  function chunk(fileName: string, moduleIds: string[], imports: string[], css: string[], isEntry = false): Chunk {
    return { type: 'chunk', fileName, moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css) } } as unknown as Chunk
  }
  // The name is the file name without folder and hash: assets/LoginPage-b.css becomes
  // LoginPage.css.
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, names: [fileName.replace(/^assets\/|-\w+\.css$/g, '') + '.css'], source })

  /** Runs the plugin's bundle step over a bundle of an entry, the first page's chunk, a page using it and one using neither. */
  function bundleWith(pageModule: string) {
    // The pageModule argument changes only what LoginPage.js contains; its file name and the
    // imports between chunks stay the same in both tests.
    const bundle: Record<string, unknown> = {
      'assets/index.js': chunk('assets/index.js', ['/app/src/main.ts'], [], ['assets/index-a.css'], true),
      'assets/LoginPage.js': chunk('assets/LoginPage.js', [pageModule, ICON_CSS], ['assets/index.js'], ['assets/LoginPage-b.css']),
      'assets/ChatPage.js': chunk('assets/ChatPage.js', ['/app/src/ChatPage.vue'], ['assets/index.js', 'assets/LoginPage.js'], ['assets/ChatPage-c.css']),
      'assets/Plain.js': chunk('assets/Plain.js', ['/app/src/Plain.vue'], ['assets/index.js'], []),
      'assets/index-a.css': asset('assets/index-a.css', 'html{margin:0}'),
      'assets/LoginPage-b.css': asset('assets/LoginPage-b.css', `.login{color:red}${ICONS}`),
      'assets/ChatPage-c.css': asset('assets/ChatPage-c.css', '.chat{color:blue}'),
    }
    const emitted: string[] = []
    const context = {
      emitFile(file: { name: string; source: string }) {
        const fileName = `assets/${file.name.replace(/\.css$/, '')}-new.css`
        bundle[fileName] = { type: 'asset', fileName, names: [file.name], source: file.source }
        emitted.push(fileName)
        return fileName
      },
      // The fake emitFile returns the file name itself as the reference, so there is nothing to
      // look up.
      getFileName: (reference: string) => reference,
    }
    // The hook is an object with a handler, which is called with the fake context as its this.
    const hook = firstPageIconGlyphs(PAGE, ['phone-o', 'success']).generateBundle as { handler: (...args: unknown[]) => void }
    hook.handler.call(context, {}, bundle)
    const css = (file: string) => [...(bundle[file] as Chunk).viteMetadata.importedCss]
    const source = (file: string) => (bundle[file] as { source: string } | undefined)?.source
    return { css, source, emitted }
  }

  it("moves the other glyphs into a stylesheet that the pages taking Vant's pieces from the first page's chunk load", () => {
    const { css, source } = bundleWith('/app/src/core/session/LoginPage.vue')
    expect(css('assets/LoginPage.js')).toEqual(['assets/LoginPage-new.css'])
    expect(source('assets/LoginPage-new.css')).toBe(`.login{color:red}.van-icon{display:inline-block}${glyph('phone-o', 'e6a0')}${glyph('success', 'e728')}`)
    expect(source('assets/LoginPage-b.css')).toBeUndefined()
    expect(source('assets/vant-icon-glyphs-new.css')).toBe(glyph('arrow', 'e660'))
    // ChatPage imports LoginPage.js and so gets the moved glyphs, after its own stylesheet. The
    // entry and Plain do not import that chunk and keep their lists.
    expect(css('assets/ChatPage.js')).toEqual(['assets/ChatPage-c.css', 'assets/vant-icon-glyphs-new.css'])
    expect(css('assets/index.js')).toEqual(['assets/index-a.css'])
    expect(css('assets/Plain.js')).toEqual([])
  })

  it('leaves a build without the first page as it is (the benchmark’s empty page)', () => {
    // The chunk is still called LoginPage.js and still holds the icon CSS, but no module in it
    // matches PAGE, so nothing is emitted or rewritten.
    const { css, source, emitted } = bundleWith('/app/src/EmptyPage.vue')
    expect(emitted).toEqual([])
    expect(css('assets/LoginPage.js')).toEqual(['assets/LoginPage-b.css'])
    expect(source('assets/LoginPage-b.css')).toBe(`.login{color:red}${ICONS}`)
  })
})
