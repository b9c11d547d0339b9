import { Fragment, cloneVNode, defineComponent, h, isVNode, type PropType, type VNode, type VNodeChild } from 'vue'
import { PAGE_SIZE } from './PagedList'

/** The rows of one page of a list, and where the first of them stands in the list. */
export interface PageBlock<T> {
  start: number
  items: readonly T[]
}

/**
 * The shown rows cut into pages of PAGE_SIZE. A page whose rows are those of the same page in
 * `previous` keeps its block, so that its part of the list is neither rendered nor patched again
 * when another page comes or the footer changes.
 */
export function pageBlocks<T>(rows: readonly T[], previous: readonly PageBlock<T>[] = []): PageBlock<T>[] {
  const blocks: PageBlock<T>[] = []
  for (let start = 0; start < rows.length; start += PAGE_SIZE) {
    const end = Math.min(start + PAGE_SIZE, rows.length)
    const old = previous[blocks.length]
    const same =
      old !== undefined && old.start === start && old.items.length === end - start && old.items.every((item, i) => item === rows[start + i])
    blocks.push(same ? old : { start, items: rows.slice(start, end) })
  }
  return blocks
}

export type RowKey = (item: unknown, index: number) => string | number
export type RowRender = (props: { item: unknown; index: number }) => VNodeChild

/** One page of a list's rows, each drawn by `renderRow` under its key. */
export const PagedListBlock = defineComponent({
  name: 'PagedListBlock',
  props: {
    block: { type: Object as PropType<PageBlock<unknown>>, required: true },
    keyOf: { type: Function as PropType<RowKey>, required: true },
    renderRow: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    return () => {
      const { start, items } = props.block
      return h(
        Fragment,
        items.map((item, i) => keyed(props.renderRow({ item, index: start + i }), props.keyOf(item, start + i))),
      )
    }
  },
})

/**
 * A row under its key: a row of one element is that element itself, and only a row of several
 * nodes is wrapped, so that a page of rows adds no empty marker nodes around each of them.
 */
function keyed(row: VNodeChild, key: string | number): VNode {
  const only = Array.isArray(row) && row.length === 1 ? row[0] : row
  // a slot may hand back the same vnode every time (a static one): it is copied, never changed
  if (isVNode(only) && only.type !== Fragment) return cloneVNode(only, { key })
  return h(Fragment, { key }, Array.isArray(row) ? row : [row])
}
