import { afterEach, describe, expect, it } from 'vitest'
import { dropHiddenCaret } from './hiddenCaret'

afterEach(() => {
  document.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
})

function caretIn(node: Node): void {
  const selection = document.getSelection()!
  selection.removeAllRanges()
  selection.collapse(node, 0)
}

describe('dropHiddenCaret', () => {
  it('drops a caret left in text that cannot be edited', () => {
    document.body.innerHTML = '<p>患者档案</p>'
    caretIn(document.querySelector('p')!.firstChild!)
    dropHiddenCaret()
    expect(document.getSelection()!.rangeCount).toBe(0)
  })

  it('keeps a selected range, a caret in editable text and any selection while a field has the focus', () => {
    document.body.innerHTML = '<p>患者档案</p><div contenteditable="true">草稿</div><input value="x" />'
    const text = document.querySelector('p')!.firstChild!
    const selection = document.getSelection()!
    selection.removeAllRanges()
    selection.setBaseAndExtent(text, 0, text, 2)
    dropHiddenCaret()
    expect(selection.toString()).toBe('患者')

    caretIn(document.querySelector('[contenteditable]')!.firstChild!)
    dropHiddenCaret()
    expect(selection.rangeCount).toBe(1)

    document.querySelector('input')!.focus()
    caretIn(text)
    dropHiddenCaret()
    expect(selection.rangeCount).toBe(1)
  })
})
