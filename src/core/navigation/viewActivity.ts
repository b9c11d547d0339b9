import { computed, inject, provide, ref, type InjectionKey, type Ref } from 'vue'

/**
 * Whether the calling component is on screen: its page is not covered by another page, its frame
 * tab is the one shown, and the browser tab is visible. Animations, timers that only serve the
 * view and media pause while it is false. A timer that carries meaning (a countdown) may pause too
 * only if it catches up on the time that passed the moment it is shown again.
 */
const activityKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('view-active')

const documentVisible = ref(typeof document === 'undefined' || document.visibilityState !== 'hidden')
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    documentVisible.value = document.visibilityState !== 'hidden'
  })
}

/** Marks the components below as shown only while `active` and every enclosing view is shown. */
export function provideViewActive(active: () => boolean): Readonly<Ref<boolean>> {
  const parent = inject(activityKey, null)
  const combined = computed(() => active() && (parent ? parent.value : documentVisible.value))
  provide(activityKey, combined)
  return combined
}

/** True while the calling component is on screen (see above); true outside any page. */
export function useViewActive(): Readonly<Ref<boolean>> {
  return inject(activityKey, null) ?? documentVisible
}

/**
 * What `read` gives, followed only while the calling component is on screen: while it is not,
 * the value stays as it was last shown and nothing that `read` reads is watched, so changes made
 * meanwhile (by a page above) cost nothing; once shown again it is read anew.
 */
export function useShownValue<T>(read: () => T): Readonly<Ref<T>> {
  const active = useViewActive()
  let shown: { value: T } | null = null
  return computed(() => {
    if (active.value || shown === null) shown = { value: read() }
    return shown.value
  })
}
