/**
 * A line of text that changes every second (the countdown's), kept out of the reactive state:
 * the element that shows it has the text node written directly, so that a change runs no render
 * and no other code.
 */
export class LiveText {
  private current: string
  private readonly nodes = new Set<Text>()

  constructor(initial = '') {
    this.current = initial
  }

  get value(): string {
    return this.current
  }

  set(text: string): void {
    if (text === this.current) return
    this.current = text
    for (const node of this.nodes) node.data = text
  }

  /**
   * Puts the text into `element` as a text node of its own, kept up to date until the returned
   * stop, which takes the node out again. The element's other children are left alone.
   */
  showIn(element: Element): () => void {
    const node = element.ownerDocument.createTextNode(this.current)
    element.append(node)
    this.nodes.add(node)
    return () => {
      this.nodes.delete(node)
      node.remove()
    }
  }
}
