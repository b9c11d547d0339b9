/**
 * What a marquee needs to know about the page, learnt without polling or forcing a layout: the
 * width of its text and whether it is on screen come from observers shared by all marquees, which
 * report after the browser's own layout; the size of a design unit is read once per window size.
 */
type Listener<T> = (value: T) => void

const widthListeners = new WeakMap<Element, Listener<number>>()
let resizeObserver: ResizeObserver | null = null

/** Calls `listener` with the border-box width of `el` now and whenever it changes; returns the stop. */
export function observeWidth(el: Element, listener: Listener<number>): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  resizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) widthListeners.get(entry.target)?.(borderBoxWidth(entry))
  })
  widthListeners.set(el, listener)
  resizeObserver.observe(el)
  return () => {
    widthListeners.delete(el)
    resizeObserver?.unobserve(el)
  }
}

function borderBoxWidth(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width
}

const screenListeners = new WeakMap<Element, Listener<boolean>>()
let intersectionObserver: IntersectionObserver | null = null

/**
 * Calls `listener` with whether `el` is within the viewport now and whenever that changes; returns
 * the stop. Where the browser cannot tell, it counts as on screen.
 */
export function observeOnScreen(el: Element, listener: Listener<boolean>): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener(true)
    return () => {}
  }
  intersectionObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) screenListeners.get(entry.target)?.(entry.isIntersecting)
  })
  screenListeners.set(el, listener)
  intersectionObserver.observe(el)
  return () => {
    screenListeners.delete(el)
    intersectionObserver?.unobserve(el)
  }
}

let unitPx: number | null = null

/** One design unit in px, from the root font size (1rem = 100 units); read again after a resize. */
export function designUnitPx(): number {
  if (unitPx === null) {
    unitPx = parseFloat(getComputedStyle(document.documentElement).fontSize) / 100 || 1
    window.addEventListener('resize', () => (unitPx = null), { once: true })
  }
  return unitPx
}
