/*
 * Checks which chunks count as start-up code and that exactly those get the V8 compile mark. Small
 * hand-made bundles go through `startupChunks` directly, then through the plugin's
 * `generateBundle` handler, which edits the chunks' code in place. No real build runs.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, startupChunks, startupCompileHints } from './startupCompileHints.ts'

const PAGE = /LoginPage\.vue$/

/**
 * `extra` is spread last, so a case can pass its own `moduleIds` in place of the list derived from
 * `facadeModuleId`. The code is just the file name in a comment, which lets a test compare the
 * whole text.
 */
function chunk(fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  const moduleIds = extra.facadeModuleId ? [extra.facadeModuleId] : []
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, moduleIds, code: `/* ${fileName} */`, ...extra } as Rollup.OutputChunk
}

/**
 * Keyed by file name because `startupChunks` resolves each entry of `imports` by that name.
 */
function bundle(...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]))
}

/**
 * From index.js the walk reaches vendor.js; from LoginPage.js it adds field.js and skips vendor.js
 * as already seen. ChatRoomPage.js shares field.js, but nothing at start-up imports it, so it and
 * chat.js stay out.
 */
const app = () =>
  bundle(
    chunk('index.js', ['vendor.js'], { isEntry: true }),
    chunk('vendor.js', []),
    chunk('LoginPage.js', ['field.js', 'vendor.js'], { facadeModuleId: '/src/core/session/LoginPage.vue' }),
    chunk('field.js', []),
    chunk('ChatRoomPage.js', ['field.js', 'chat.js'], { facadeModuleId: '/src/features/chat/ChatRoomPage.vue' }),
    chunk('chat.js', []),
  )

describe('startup compile hints', () => {
  it.each([
    ['the entry and the first page, with what they import', app(), ['index.js', 'vendor.js', 'LoginPage.js', 'field.js']],
    [
      'the first page inside a chunk that holds more than that page',
      bundle(
        chunk('index.js', [], { isEntry: true }),
        chunk('start.js', ['field.js'], { moduleIds: ['/src/core/session/AgreementTick.vue', '/src/core/session/LoginPage.vue'] }),
        chunk('field.js', []),
      ),
      ['index.js', 'start.js', 'field.js'],
    ],
    ['only the entry in a build without that page', bundle(chunk('index.js', ['vendor.js'], { isEntry: true }), chunk('vendor.js', [])), ['index.js', 'vendor.js']],
    ['nothing without an entry', bundle(chunk('vendor.js', [])), []],
  ])('marks %s', (_, files, expected) => {
    // Both sides are sorted: membership matters here, not the order of the walk.
    expect(startupChunks(files, PAGE).map((c) => c.fileName).sort()).toEqual([...expected].sort())
  })

  it('puts the mark at the very top of those chunks once, and leaves the others alone', () => {
    const files = app()
    const plugin = startupCompileHints(PAGE)
    const hook = plugin.generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void }
    hook.handler({}, files)
    // The second run finds the mark already at the top and must not add another.
    hook.handler({}, files)
    const code = (name: string) => (files[name] as Rollup.OutputChunk).code
    expect(code('index.js')).toBe(`${COMPILE_HINT}/* index.js */`)
    expect(code('field.js')).toBe(`${COMPILE_HINT}/* field.js */`)
    expect(code('ChatRoomPage.js')).toBe('/* ChatRoomPage.js */')
    expect(code('chat.js')).toBe('/* chat.js */')
  })
})
