/**
 * Drops a collapsed selection (a caret) that lies outside anything editable while nothing
 * editable has the focus. A tap on a page's text leaves one behind; it is drawn nowhere, but the
 * browser works out where it would be on every frame from then on, wherever later pages move it.
 * A selected range, and the caret of a field being typed in, are left alone.
 */
export function dropHiddenCaret(doc: Document = document): void {
  const selection = doc.getSelection()
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return
  if (isEditable(doc.activeElement) || isEditable(elementOf(selection.anchorNode))) return
  selection.removeAllRanges()
}

function elementOf(node: Node | null): Element | null {
  return node instanceof Element ? node : (node?.parentElement ?? null)
}

function isEditable(element: Element | null): boolean {
  if (!element) return false
  if (element instanceof HTMLElement && element.isContentEditable) return true
  return element.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !== null
}
