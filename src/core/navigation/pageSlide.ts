/**
 * The slide of a page's layer, as the hooks of a JavaScript-only Vue Transition. It sets the classes
 * that the stack's stylesheet animates (and by which tests tell a sliding layer) and times the
 * slide itself, so that nothing reads the layer's style: a page slides in from the edge once it
 * has been drawn there, and slides out from where it stands, with no forced style or layout of
 * the document in between (Vue's own leave lays the document out before it starts).
 */
const SLIDE_CLASSES = {
  enterFrom: 'page-slide-enter-from',
  enterActive: 'page-slide-enter-active',
  leaveActive: 'page-slide-leave-active',
  leaveTo: 'page-slide-leave-to',
} as const

type Done = () => void

/** What is still to come of a layer's slide, to be called off when it is cut short. */
const pending = new WeakMap<Element, () => void>()

function callOff(el: Element): void {
  pending.get(el)?.()
  pending.delete(el)
}

export function pageSlideHooks(lengthMs: number) {
  const { enterFrom, enterActive, leaveActive, leaveTo } = SLIDE_CLASSES
  return {
    onBeforeEnter(el: Element): void {
      el.classList.add(enterFrom, enterActive)
    },
    onEnter(el: Element, done: Done): void {
      let frame = 0
      let timer: ReturnType<typeof setTimeout> | undefined
      // the layer is drawn at the edge first, and starts to move on the frame after
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0
          el.classList.remove(enterFrom)
          timer = setTimeout(() => {
            pending.delete(el)
            el.classList.remove(enterActive)
            done()
          }, lengthMs)
        })
      })
      pending.set(el, () => {
        cancelAnimationFrame(frame)
        clearTimeout(timer)
      })
    },
    onEnterCancelled(el: Element): void {
      callOff(el)
      el.classList.remove(enterFrom, enterActive)
    },
    onLeave(el: Element, done: Done): void {
      // from where it stands: its drawn position is where the transition starts
      el.classList.add(leaveActive, leaveTo)
      const timer = setTimeout(() => {
        pending.delete(el)
        done()
      }, lengthMs)
      pending.set(el, () => clearTimeout(timer))
    },
    onLeaveCancelled(el: Element): void {
      callOff(el)
      el.classList.remove(leaveActive, leaveTo)
    },
  }
}
