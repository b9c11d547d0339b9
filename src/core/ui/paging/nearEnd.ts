import { nextTick, onUnmounted, watch, type Ref } from 'vue'

/** The end of a list counts as reached this far before it scrolls into view. */
export const NEAR_END_PX = 300

/** How far a finger drags a list up before it counts as a pull-up. */
const PULL_UP_PX = 10

/**
 * Tells `onReached` when the end of a list — `marker`, an empty element after its last row —
 * scrolls to within NEAR_END_PX of the visible end of `scroller`, and, when asked (`check()`),
 * whether it is there now.
 *
 * An IntersectionObserver watches the marker, so scrolling runs no code of ours and measures
 * nothing. Where the observer never reports (a document that is not laid out), each scroll and
 * each check measure the marker against its scroll container instead.
 */
export function useNearEnd(
  marker: Ref<HTMLElement | null>,
  scroller: () => HTMLElement | null,
  onReached: () => void,
): { check(): void } {
  let observer: IntersectionObserver | null = null
  /** The observer has reported at least once: it works here, measuring is not needed. */
  let observerReports = false
  /** The report due after (re)observing only tells where the marker stands; a check acts on it. */
  let firstReportDue = false
  let checkAsked = false
  let observed: HTMLElement | null = null

  function onReports(entries: IntersectionObserverEntry[]): void {
    const entry = entries[entries.length - 1]
    if (!entry) return
    if (!observerReports) {
      observerReports = true
      window.removeEventListener('scroll', onScroll, true)
    }
    if (entry.rootBounds?.height === 0) {
      // the list is not drawn (its page is covered): nothing is known until it shows again, and
      // the report it then brings only tells where the end stands, as a first one does
      firstReportDue = true
      waitForScroll(false)
      return
    }
    const acts = !firstReportDue || checkAsked
    firstReportDue = false
    checkAsked = false
    if (acts && entry.isIntersecting) onReached()
    else waitForScroll(entry.isIntersecting)
  }

  // The end may already be in range when it is first observed: the observer then reports nothing
  // more however the list is scrolled, so the next scroll itself counts as reaching it. A list too
  // short to scroll gets no scroll at all: there a finger dragging it up, or the wheel turned
  // down, counts instead.
  let scrollWatched: HTMLElement | null = null
  let dragStartY: number | null = null
  function waitForScroll(inRange: boolean): void {
    const old = scrollWatched
    if (old) {
      old.removeEventListener('scroll', onScrollInRange)
      old.removeEventListener('wheel', onWheelInRange)
      old.removeEventListener('touchstart', onDragStart)
      old.removeEventListener('touchmove', onDragInRange)
    }
    dragStartY = null
    scrollWatched = inRange ? scroller() : null
    const el = scrollWatched
    if (!el) return
    el.addEventListener('scroll', onScrollInRange, { passive: true })
    el.addEventListener('wheel', onWheelInRange, { passive: true })
    el.addEventListener('touchstart', onDragStart, { passive: true })
    el.addEventListener('touchmove', onDragInRange, { passive: true })
  }

  function onScrollInRange(): void {
    waitForScroll(false)
    onReached()
  }

  function onWheelInRange(event: WheelEvent): void {
    if (event.deltaY > 0) onScrollInRange()
  }

  function onDragStart(event: TouchEvent): void {
    dragStartY = event.touches[0]?.clientY ?? null
  }

  function onDragInRange(event: TouchEvent): void {
    const y = event.touches[0]?.clientY
    if (dragStartY !== null && y !== undefined && dragStartY - y >= PULL_UP_PX) onScrollInRange()
  }

  // A new marker is a list built anew (a reload): what was asked or awaited of the old one is over.
  function observe(el: HTMLElement | null): void {
    if (observed && observer) observer.unobserve(observed)
    observed = el
    checkAsked = false
    waitForScroll(false)
    if (!el || typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver(onReports, {
      root: scroller(),
      rootMargin: `0px 0px ${NEAR_END_PX}px 0px`,
    })
    firstReportDue = true
    observer.observe(el)
  }

  function measure(): void {
    const el = marker.value
    if (!el || !el.isConnected) return
    const area = scrollArea(el)
    if (area.height === 0 || isHidden(el)) return
    if (el.getBoundingClientRect().bottom - area.bottom <= NEAR_END_PX) onReached()
  }

  function onScroll(): void {
    if (!observerReports) measure()
  }

  watch(marker, observe, { immediate: true, flush: 'post' })
  window.addEventListener('scroll', onScroll, { capture: true, passive: true })
  onUnmounted(() => {
    window.removeEventListener('scroll', onScroll, true)
    waitForScroll(false)
    observer?.disconnect()
    observer = null
  })

  return {
    check(): void {
      if (observerReports && observed) {
        // observing again brings a fresh report of where the marker stands, after layout
        checkAsked = true
        observer?.unobserve(observed)
        firstReportDue = true
        observer?.observe(observed)
      } else {
        // a check belongs to the list shown when it was asked: one built meanwhile is not checked
        const asked = marker.value
        void nextTick(() => {
          if (marker.value === asked) measure()
        })
      }
    },
  }
}

/** The visible box of the element's scroll container (the window's when it has none). */
function scrollArea(el: HTMLElement): { height: number; bottom: number } {
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') {
      const rect = node.getBoundingClientRect()
      return { height: rect.height, bottom: rect.bottom }
    }
  }
  return { height: window.innerHeight, bottom: window.innerHeight }
}

/** Not shown: not displayed, or in no box that is (a hidden tab, a detached tree). */
function isHidden(el: HTMLElement): boolean {
  const style = getComputedStyle(el)
  return style.display === 'none' || (el.offsetParent === null && style.position !== 'fixed')
}
