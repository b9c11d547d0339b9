/**
 * Stands in for the browser's IntersectionObserver (jsdom has none): a test says when the watched
 * elements come into view. `latest` is the one made last.
 */
export class FakeIntersectionObserver {
  static latest: FakeIntersectionObserver | null = null
  readonly observed = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.latest = this
  }
  observe(element: Element) {
    this.observed.add(element)
  }
  unobserve(element: Element) {
    this.observed.delete(element)
  }
  disconnect() {
    this.observed.clear()
  }
  /** Every watched element comes into view. */
  intersect() {
    const entries = [...this.observed].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}
