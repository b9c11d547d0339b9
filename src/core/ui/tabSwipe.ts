/** A sideways swipe shorter than this is taken for a tap or a scroll. */
const SWIPE_MIN_PX = 50

export interface TabSwipeHandlers {
  onTouchStart(event: TouchEvent): void
  onTouchEnd(event: TouchEvent): void
}

/** Rows that slide sideways themselves (`SwipeActionsRow`) keep their swipes from the tabs. */
const OWN_SWIPES = '.swipe-row'

/**
 * Touch handlers for a tabbed page's panels: a one-finger sideways swipe goes to the tab beside
 * the shown one (left swipe: next, right swipe: previous), and nothing happens past either end.
 * A swipe that starts on a sliding row is the row's.
 */
export function tabSwipe(tabCount: number, currentTab: () => number, show: (tab: number) => void): TabSwipeHandlers {
  let swipeStart: { x: number; y: number } | null = null
  return {
    onTouchStart(event) {
      const touch = event.touches[0]
      const onOwnSwiper = event.target instanceof Element && event.target.closest(OWN_SWIPES) !== null
      swipeStart = event.touches.length === 1 && touch && !onOwnSwiper ? { x: touch.clientX, y: touch.clientY } : null
    },
    onTouchEnd(event) {
      const touch = event.changedTouches[0]
      if (!swipeStart || !touch) return
      const dx = touch.clientX - swipeStart.x
      const dy = touch.clientY - swipeStart.y
      swipeStart = null
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return
      const next = currentTab() + (dx < 0 ? 1 : -1)
      if (next >= 0 && next < tabCount) show(next)
    },
  }
}
