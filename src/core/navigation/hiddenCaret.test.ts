/*
 * Exercises `dropHiddenCaret` on the test page's own document, placing selections and focus by
 * hand and then checking whether a range survives. The cases share that one document, and the code
 * under test remembers documents it found empty, so a `selectionchange` has to be sent before a
 * new selection is looked at. After each case the selection, the body and the spies are reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropHiddenCaret } from './hiddenCaret'

afterEach(() => {
  document.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** Puts a caret at the start of `node`, telling of the change as the browser does. */
function caretIn(node: Node): void {
  const selection = document.getSelection()!
  selection.removeAllRanges()
  selection.collapse(node, 0)
  document.dispatchEvent(new Event('selectionchange'))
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
    // Without this event the document could still count as settled from an earlier case, and the
    // selection would survive merely because nobody looked at it.
    document.dispatchEvent(new Event('selectionchange'))
    dropHiddenCaret()
    expect(selection.toString()).toBe('患者')

    caretIn(document.querySelector('[contenteditable]')!.firstChild!)
    dropHiddenCaret()
    expect(selection.rangeCount).toBe(1)

    // The focused input alone protects the caret here, since the caret itself stands in plain
    // text.
    document.querySelector('input')!.focus()
    caretIn(text)
    dropHiddenCaret()
    expect(selection.rangeCount).toBe(1)
  })
  it('does not look at a selection found empty again until it changes, and then drops a new caret', () => {
    document.body.innerHTML = '<p>患者档案</p>'
    document.dispatchEvent(new Event('selectionchange'))
    dropHiddenCaret()
    const looks = vi.spyOn(document, 'getSelection')
    dropHiddenCaret()
    expect(looks).not.toHaveBeenCalled()

    caretIn(document.querySelector('p')!.firstChild!)
    dropHiddenCaret()
    expect(document.getSelection()!.rangeCount).toBe(0)
  })

  it('looks again at a caret it left alone, once its field has lost the focus', () => {
    document.body.innerHTML = '<p>患者档案</p><input value="x" />'
    const field = document.querySelector('input')!
    field.focus()
    caretIn(document.querySelector('p')!.firstChild!)
    dropHiddenCaret()
    expect(document.getSelection()!.rangeCount).toBe(1)

    // No `selectionchange` is sent here: a caret left alone never settles the document, so the
    // next call looks again.
    field.blur()
    dropHiddenCaret()
    expect(document.getSelection()!.rangeCount).toBe(0)
  })
})
