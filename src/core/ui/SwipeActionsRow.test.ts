/*
 * Mounts a row with two swipe actions and checks where taps go: a tap on an action is emitted with
 * its index, while a tap on the body reaches the body's own handler only when the actions are
 * hidden. The sliding is driven through the inner SwipeCell, whose open and close events show
 * which way it moved.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { SwipeCell } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import SwipeActionsRow from './SwipeActionsRow.vue'

function mountRow(onTap = vi.fn()) {
  const row = mount(SwipeActionsRow, {
    props: { actions: [{ label: '修改', color: 'orange', weight: 2 }, { label: '删除', color: 'red' }] },
    slots: { default: () => h('div', { class: 'body', onClick: onTap }, '一行') },
    attachTo: document.body,
  })
  const cell = row.findComponent(SwipeCell)
  return { row, cell, onTap }
}

describe('SwipeActionsRow', () => {
  it('shares the action area by weight and reports the tapped action', async () => {
    const { row } = mountRow()
    const buttons = row.findAll<HTMLButtonElement>('.swipe-row__action')
    // The second action has no weight and still grows by 1, so the area splits 2 to 1.
    expect(buttons.map((b) => [b.text(), b.element.style.flexGrow])).toEqual([
      ['修改', '2'],
      ['删除', '1'],
    ])
    await buttons[1]!.trigger('click')
    expect(row.emitted('action')).toEqual([[1]])
  })

  it('while its actions show, a tap on the row only slides it back', async () => {
    const { row, cell, onTap } = mountRow()
    ;(cell.vm as unknown as { open(side: 'right'): void }).open('right')
    await flushPromises()
    expect(cell.emitted('open')).toHaveLength(1)

    await row.get('.body').trigger('click')
    await flushPromises()
    expect(onTap).not.toHaveBeenCalled()
    expect(cell.emitted('close')).toHaveLength(1)

    // Same tap, now on a closed row, so it gets through to the handler.
    await row.get('.body').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)

    // a tapped action slides the row back too
    ;(cell.vm as unknown as { open(side: 'right'): void }).open('right')
    await row.findAll('.swipe-row__action')[0]!.trigger('click')
    await flushPromises()
    expect(row.emitted('action')).toEqual([[0]])
    // The count is cumulative: one close from the body tap, one from the action.
    expect(cell.emitted('close')).toHaveLength(2)
  })
})
