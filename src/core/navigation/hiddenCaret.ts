/**
 * Drops a collapsed selection (a caret) that lies outside anything editable while nothing
 * editable has the focus. A tap on a page's text leaves one behind; it is drawn nowhere, but the
 * browser works out where it would be on every frame from then on, wherever later pages move it.
 * A selected range, and the caret of a field being typed in, are left alone.
 */
export function dropHiddenCaret(doc: Document = document): void {
  if (settledDocuments.has(doc)) return
  const selection = doc.getSelection()
  if (!selection || selection.rangeCount === 0) return settle(doc)
  if (!selection.isCollapsed) return
  if (isEditable(doc.activeElement) || isEditable(elementOf(selection.anchorNode))) return
  selection.removeAllRanges()
  settle(doc)
}

/**
 * Documents whose selection was found empty (or emptied) and has not changed since. Looking at a
 * selection makes the browser bring the document's style up to date first, a style pass in the
 * middle of every push and back; it is looked at again only once it has changed. One that was
 * left alone is looked at every time, as the focus may leave its field meanwhile.
 */
const settledDocuments = new WeakSet<Document>()
const watchedDocuments = new WeakSet<Document>()

function settle(doc: Document): void {
  settledDocuments.add(doc)
  if (watchedDocuments.has(doc)) return
  watchedDocuments.add(doc)
  doc.addEventListener('selectionchange', () => settledDocuments.delete(doc))
}

function elementOf(node: Node | null): Element | null {
  return node instanceof Element ? node : (node?.parentElement ?? null)
}

function isEditable(element: Element | null): boolean {
  if (!element) return false
  if (element instanceof HTMLElement && element.isContentEditable) return true
  return element.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !== null
}
