/*
 * Checks how the first page's own modules are worked out, on hand-written module graphs instead of
 * a real build. A graph supplies the ids and a lookup for their links; firstPageModules walks the
 * imports from the entry and from the page and keeps what only the page reaches. Imports of Vant's
 * index are narrowed to the components named in the code, which is tested separately first.
 */
import { describe, expect, it } from 'vitest'
import { firstPageModules, vantComponentsImported, type ModuleLinks } from './firstPageChunk.ts'

const PAGE = /[\\/]LoginPage\.vue$/
const vant = (path: string) => `/app/node_modules/vant/es/${path}`

/** A small module graph: id → its static imports, its code; `entry` marks the entry. */
function graph(modules: Record<string, { imports?: string[]; code?: string; entry?: boolean }>) {
  // An unknown id gives null, which the walk treats as a module without imports.
  const links = (id: string): ModuleLinks | null => {
    const m = modules[id]
    return m ? { importedIds: m.imports ?? [], isEntry: m.entry ?? false, code: m.code ?? '' } : null
  }
  return { ids: Object.keys(modules), links }
}

describe('the modules of the first page', () => {
  // Types and lower-case names such as showToast are skipped, an alias is dropped in favour of the
  // original name, and both quote styles count.
  it("reads the components named in an import of Vant's index", () => {
    expect(
      vantComponentsImported(
        'import { Button as VanButton, Field as VanField, type FieldInstance, showToast } from "vant";\nimport { CheckboxGroup } from \'vant\'',
      ),
    ).toEqual(['button', 'field', 'checkbox-group'])
  })

  it("takes the page and what it alone brings in, Vant's components by name, and none of the entry's", () => {
    // The entry reaches Hud, vue, loading and utils. The page reaches Tick, field, cell, button
    // and those same shared modules, which are then taken away. Tabs is listed by Vant's index but
    // named only in ChatPage, so it never counts.
    const { ids, links } = graph({
      '/app/src/main.ts': { entry: true, imports: ['/app/src/Hud.vue', '/app/node_modules/vue/index.js'] },
      '/app/src/Hud.vue': { imports: [vant('index.mjs')], code: 'import { Loading } from "vant";' },
      '/app/src/LoginPage.vue': {
        imports: [vant('index.mjs'), '/app/src/Tick.vue', '/app/node_modules/vue/index.js'],
        code: 'import { Field as VanField, Button } from "vant";',
      },
      '/app/src/Tick.vue': { imports: [vant('utils/index.mjs')] },
      '/app/src/ChatPage.vue': { imports: [vant('index.mjs')], code: 'import { Tabs } from "vant";' },
      '/app/node_modules/vue/index.js': {},
      [vant('index.mjs')]: { imports: ['field', 'button', 'loading', 'tabs'].map((c) => vant(`${c}/index.mjs`)) },
      [vant('field/index.mjs')]: { imports: [vant('cell/index.mjs'), vant('utils/index.mjs')] },
      [vant('cell/index.mjs')]: { imports: [vant('utils/index.mjs')] },
      [vant('button/index.mjs')]: { imports: [vant('loading/index.mjs')] },
      [vant('loading/index.mjs')]: { imports: [vant('utils/index.mjs')] },
      [vant('tabs/index.mjs')]: {},
      [vant('utils/index.mjs')]: {},
    })
    // Both sides are sorted because the set's order only reflects the order of the walk.
    expect([...firstPageModules(ids, links, PAGE)].sort()).toEqual(
      ['/app/src/LoginPage.vue', '/app/src/Tick.vue', vant('button/index.mjs'), vant('cell/index.mjs'), vant('field/index.mjs')].sort(),
    )
  })

  it('is empty in a build without that page', () => {
    // No id matches the page pattern, and the empty set is what makes firstPageChunk leave the
    // usual splitting alone.
    const { ids, links } = graph({ '/app/src/main.ts': { entry: true } })
    expect(firstPageModules(ids, links, PAGE).size).toBe(0)
  })
})
