import { getCurrentInstance, onUnmounted } from 'vue'

/**
 * Runs `keep` when the app's document is hidden (another tab, the app switcher, the screen
 * turned off) or goes away (a reload, a closed tab). A page that is on the stack then may never
 * see its own close (a phone may discard a hidden tab without a word), so a form page keeps its
 * draft here as well as when it closes. Listens from the calling component's setup until the
 * component is unmounted; `keep` runs once for each time the document is hidden.
 */
export function onDocumentHidden(keep: () => void): void {
  if (typeof document === 'undefined' || !getCurrentInstance()) return
  let keptWhileHidden = false
  const run = () => {
    keptWhileHidden = true
    keep()
  }
  const onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') run()
    else keptWhileHidden = false
  }
  // a reload or a closed tab hides the document first; pagehide alone covers the browsers that do not
  const onPageHide = () => {
    if (!keptWhileHidden) run()
  }
  const onPageShow = () => {
    keptWhileHidden = false
  }
  document.addEventListener('visibilitychange', onVisibilityChange)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  onUnmounted(() => {
    document.removeEventListener('visibilitychange', onVisibilityChange)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
  })
}
