/*
 * The card body's fold: it cross-fades and resizes between its height and nothing, anchored at
 * the top. CSS transitions do the drawing; nothing runs once a fold has ended.
 */
const FOLD_DURATION_MS = 500

function run(el: HTMLElement, height: string, opacity: string, done: () => void): void {
  void el.offsetHeight // start from the current box
  el.style.transition = `height ${FOLD_DURATION_MS}ms ease, opacity ${FOLD_DURATION_MS}ms ease`
  el.style.height = height
  el.style.opacity = opacity
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    el.removeEventListener('transitionend', onEnd)
    clearTimeout(timer)
    done()
  }
  const onEnd = (event: TransitionEvent) => {
    if (event.target === el && event.propertyName === 'height') finish()
  }
  el.addEventListener('transitionend', onEnd)
  // a transition that does not run (hidden page, equal heights) sends no event
  const timer = setTimeout(finish, FOLD_DURATION_MS + 50)
}

function clear(el: HTMLElement): void {
  el.style.transition = ''
  el.style.height = ''
  el.style.opacity = ''
  el.style.overflow = ''
}

export const foldHooks = {
  onBeforeEnter(el: Element): void {
    const box = el as HTMLElement
    box.style.overflow = 'hidden'
    box.style.height = '0px'
    box.style.opacity = '0'
  },
  onEnter(el: Element, done: () => void): void {
    const box = el as HTMLElement
    run(box, `${box.scrollHeight}px`, '1', done)
  },
  onAfterEnter(el: Element): void {
    clear(el as HTMLElement)
  },
  onEnterCancelled(el: Element): void {
    clear(el as HTMLElement)
  },
  onBeforeLeave(el: Element): void {
    const box = el as HTMLElement
    box.style.overflow = 'hidden'
    box.style.height = `${box.scrollHeight}px`
    box.style.opacity = '1'
  },
  onLeave(el: Element, done: () => void): void {
    run(el as HTMLElement, '0px', '0', done)
  },
  onAfterLeave(el: Element): void {
    clear(el as HTMLElement)
  },
}
