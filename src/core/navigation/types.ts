import type { Component } from 'vue'

/** Arguments of a page: live values kept in memory with its stack entry, never put into the URL. */
export type RouteArgs = Record<string, unknown>

/** A guard runs before a guarded page is built; it may name another route to open instead. */
export interface RouteGuard {
  redirect(requested: string): string | null
}

/** Fetches the code of a page that is loaded on demand (a dynamic import of its module). */
export type PageLoader = () => Promise<{ default: Component }>

/** A page by name: its component, or a loader that fetches the component the first time it opens. */
export type RouteDefinition = {
  name: string
  guards?: RouteGuard[]
} & ({ component: Component; load?: never } | { load: PageLoader; component?: never })

export type EntryKind = 'page' | 'overlay'

/** One route on the stack: a named page, or a dialog or sheet (an overlay, whose name is ""). */
export interface StackEntry {
  readonly key: number
  readonly name: string
  readonly kind: EntryKind
  /**
   * What the entry shows; null while the code of a page loaded on demand is still on its way
   * (the entry is on the stack, but nothing is shown for it yet). Set by the navigator only.
   */
  component: Component | null
  readonly args: RouteArgs
  /** Props handed to an overlay's component. */
  readonly props: Record<string, unknown>
  /** Set once the entry's enter transition has finished. */
  settled: boolean
  /** Completes the opener's await with the page's result (undefined for none). */
  readonly finish: (result: unknown) => void
}

/** Hears every change of the stack, as the route observer does. */
export interface NavigatorObserver {
  didPush(route: StackEntry, previous: StackEntry | undefined): void
  didPop(route: StackEntry, previous: StackEntry | undefined): void
  didRemove(route: StackEntry, previous: StackEntry | undefined): void
  didReplace(newRoute: StackEntry, oldRoute: StackEntry): void
}

/**
 * Keeps the browser's session history in step with the stack: one history slot per entry.
 * `onSystemBack` is called when the user goes back by `count` slots (back button or gesture).
 */
export interface HistoryBinding {
  push(entry: StackEntry): void
  replace(entry: StackEntry): void
  back(count: number): void
  setSystemBackHandler(handler: (count: number) => void): void
}
