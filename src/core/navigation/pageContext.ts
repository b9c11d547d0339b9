import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import { find, isRegistered, put, remove, tryFind, type ServiceType } from '../container'
import { navigator } from './navigator'
import type { RouteArgs, StackEntry } from './types'

const entryKey: InjectionKey<StackEntry> = Symbol('stack-entry')

export function provideStackEntry(entry: StackEntry): void {
  provide(entryKey, entry)
}

/** The stack entry of the page (or overlay) this component belongs to. */
export function useStackEntry(): StackEntry {
  const entry = inject(entryKey, null)
  if (!entry) throw new Error('useStackEntry() outside a page of the navigator')
  return entry
}

/** The arguments the page was opened with. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return useStackEntry().args as T
}

/** Closes the page (or overlay) of the calling component with `result`, with what lies above it. */
export function useClosePage(): (result?: unknown) => void {
  const entry = useStackEntry()
  return (result?: unknown) => {
    navigator.closeThrough(entry, result)
  }
}

/**
 * Puts the page's controller into the container when the page is created and removes it when
 * the page closes. A type already registered is handed back and left in place when the page
 * closes (the process-wide controllers are shared this way).
 */
export function usePageController<T>(type: ServiceType<T>, create: () => T): T {
  const created = create()
  const controller = put(type, created)
  if (controller === created) onUnmounted(() => release(type, controller))
  return find(type)
}

/** Takes a page's own controller out of the container and lets it release what it holds. */
function release<T>(type: ServiceType<T>, controller: T): void {
  remove(type, controller)
  ;(controller as { onClose?: () => void }).onClose?.()
}

/**
 * Like `usePageController`, for a page that can open above another page of its own kind (with
 * other arguments): this page always gets a controller of its own. One registered by a page
 * below is set aside while this page lives, so that what this page holds finds this one, and is
 * registered again when it closes.
 */
export function useOwnPageController<T>(type: ServiceType<T>, create: () => T): T {
  const below = tryFind(type)
  if (below !== undefined) remove(type, below)
  const controller = put(type, create())
  onUnmounted(() => {
    release(type, controller)
    if (below !== undefined && !isRegistered(type)) put(type, below)
  })
  return controller
}
