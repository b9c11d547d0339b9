import { markRaw, shallowReactive, type Component } from 'vue'
import type {
  HistoryBinding,
  NavigatorObserver,
  PageLoader,
  RouteArgs,
  RouteDefinition,
  StackEntry,
} from './types'
import { showToast } from '@/core/ui/toast'

/** Shown when the code of a page could not be fetched. */
export const PAGE_LOAD_FAILED_TOAST = '网络异常'

/** A history binding that keeps no history at all (unit tests, and before the router is attached). */
export const detachedHistory: HistoryBinding = {
  push() {},
  replace() {},
  back() {},
  setSystemBackHandler() {},
}

/**
 * The app's stack navigator. Pages open one another by route name with an argument map and
 * await a result; every page below the top stays mounted with its state. Dialogs and sheets
 * are unnamed overlay entries on the same stack, so the system back closes them first.
 *
 * A page loaded on demand is on the stack from the moment it is opened, exactly like any other;
 * only its `component` stays null until its code has arrived. The code of each route is fetched
 * once and kept, so the next opening shows at once.
 */
export class Navigator {
  readonly entries = shallowReactive<StackEntry[]>([])
  private readonly routes = new Map<string, RouteDefinition>()
  private readonly loaded = new WeakMap<PageLoader, Component>()
  private readonly loading = new WeakMap<PageLoader, Promise<Component>>()
  private readonly observers: NavigatorObserver[] = []
  private history: HistoryBinding = detachedHistory
  private nextKey = 1

  /** Installs the route table; a lookup by name takes the first entry with that name. */
  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes.clear()
    for (const route of routes) {
      if (!this.routes.has(route.name)) this.routes.set(route.name, route)
    }
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  /** Fetches the code of the page `name` ahead of its opening; opens nothing. */
  async preload(name: string): Promise<void> {
    const load = this.routes.get(name)?.load
    if (load) await this.fetchPage(load)
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer)
  }

  /** Forgets every observer (tests). */
  clearObservers(): void {
    this.observers.splice(0)
  }

  attachHistory(history: HistoryBinding): void {
    this.history = history
    history.setSystemBackHandler((count) => this.systemBack(count))
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** The names of the named routes on the stack, bottom first. */
  get names(): string[] {
    return this.entries.filter((e) => e.name !== '').map((e) => e.name)
  }

  /** Shows `name` as the only page (start-up). */
  start(name: string, args: RouteArgs = {}): void {
    const { entry } = this.createPage(name, args)
    const old = [...this.entries]
    this.entries.splice(0, this.entries.length, entry)
    this.history.replace(entry)
    this.notify((o) => o.didPush(entry, undefined))
    for (const removed of old) removed.finish(undefined)
  }

  /** Opens the page of `name` above the top and waits for the result it closes with. */
  push<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    const { entry, done } = this.createPage<R>(name, args)
    const previous = this.top
    this.entries.push(entry)
    this.history.push(entry)
    this.notify((o) => o.didPush(entry, previous))
    return done
  }

  /** Opens a dialog or sheet (an unnamed route) above every page. */
  showOverlay<R = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<R | undefined> {
    const { entry, done } = this.createEntry<R>('', 'overlay', component, {}, props)
    const previous = this.top
    this.entries.push(entry)
    this.history.push(entry)
    this.notify((o) => o.didPush(entry, previous))
    return done
  }

  /** Closes the top entry with `result`. The bottom page cannot be closed. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false
    this.closeTop(1, result)
    return true
  }

  /** Closes `entry` and everything above it; the opener of `entry` receives `result`. */
  closeThrough(entry: StackEntry, result?: unknown): boolean {
    const index = this.entries.indexOf(entry)
    if (index <= 0) return false
    this.closeTop(this.entries.length - index, result)
    return true
  }

  /**
   * Takes `entry` out of the stack wherever it stands, leaving the entries above it in place;
   * its opener receives `result`. The bottom page cannot be removed.
   */
  remove(entry: StackEntry, result?: unknown): boolean {
    const index = this.entries.indexOf(entry)
    if (index <= 0) return false
    if (index === this.entries.length - 1) {
      this.closeTop(1, result)
      return true
    }
    this.entries.splice(index, 1)
    this.notify((o) => o.didRemove(entry, this.entries[index - 1]))
    // One history slot fewer: step back one and let the top entry take that slot.
    this.history.back(1)
    this.history.replace(this.top!)
    entry.finish(result)
    return true
  }

  /** Closes the top `count` entries; the opener of the lowest one receives `result`. */
  popMany(count: number, result?: unknown): void {
    const n = Math.min(count, this.entries.length - 1)
    if (n > 0) this.closeTop(n, result)
  }

  /** Closes entries from the top until the top is a page named `name`. */
  popUntil(name: string): void {
    const index = this.entries.map((e) => e.name).lastIndexOf(name)
    if (index >= 0 && index < this.entries.length - 1) this.closeTop(this.entries.length - 1 - index, undefined)
  }

  /** Replaces the top entry by the page of `name`. */
  replace<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    const old = this.top
    if (!old) {
      this.start(name, args)
      return Promise.resolve(undefined)
    }
    const { entry, done } = this.createPage<R>(name, args)
    this.entries.splice(this.entries.length - 1, 1, entry)
    this.history.replace(entry)
    this.notify((o) => o.didReplace(entry, old))
    old.finish(undefined)
    return done
  }

  /** Replaces every entry by the page of `name`; the browser's back cannot return to them. */
  replaceAll<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    const { entry, done } = this.createPage<R>(name, args)
    const older = [...this.entries]
    const previous = this.top
    this.entries.push(entry)
    this.notify((o) => o.didPush(entry, previous))
    for (let i = older.length - 1; i >= 0; i--) {
      const removed = older[i]!
      this.entries.splice(this.entries.indexOf(removed), 1)
      this.notify((o) => o.didRemove(removed, older[i - 1]))
      removed.finish(undefined)
    }
    if (older.length > 1) this.history.back(older.length - 1)
    this.history.replace(entry)
    return done
  }

  /** The user went back `count` slots: close that many entries without a result. */
  systemBack(count = 1): void {
    const n = Math.min(count, this.entries.length - 1)
    if (n > 0) this.closeTop(n, undefined, false)
    // Going back past the bottom page lands on a slot the app no longer owns: take it over.
    if (count > n && this.top) this.history.replace(this.top)
  }

  private closeTop(count: number, result: unknown, syncHistory = true): void {
    const closed: StackEntry[] = []
    for (let i = 0; i < count; i++) {
      const entry = this.entries.pop()!
      closed.push(entry)
      this.notify((o) => o.didPop(entry, this.top))
    }
    if (syncHistory) this.history.back(count)
    closed.forEach((entry, i) => entry.finish(i === closed.length - 1 ? result : undefined))
  }

  private createPage<R>(name: string, args: RouteArgs) {
    let route = this.routes.get(name)
    if (!route) throw new Error(`No route named ${name}`)
    for (const guard of route.guards ?? []) {
      const redirect = guard.redirect(name)
      if (redirect !== null) {
        const target = this.routes.get(redirect)
        if (!target) throw new Error(`No route named ${redirect}`)
        route = target
        args = {}
        break
      }
    }
    const load = route.load
    const component = route.component ?? (load && this.loaded.get(load)) ?? null
    const page = this.createEntry<R>(route.name, 'page', component, args, {})
    if (!component && load) this.showWhenLoaded(page.entry, load)
    return page
  }

  private fetchPage(load: PageLoader): Promise<Component> {
    const ready = this.loaded.get(load)
    if (ready) return Promise.resolve(ready)
    let pending = this.loading.get(load)
    if (!pending) {
      pending = load().then((module) => {
        const component = markRaw(module.default)
        this.loaded.set(load, component)
        return component
      })
      this.loading.set(load, pending)
      // once settled, a failure is not kept: the next opening fetches again
      const forget = () => this.loading.delete(load)
      pending.then(forget, forget)
    }
    return pending
  }

  private showWhenLoaded(entry: StackEntry, load: PageLoader): void {
    this.fetchPage(load).then(
      (component) => {
        entry.component = component
      },
      (error: unknown) => this.pageLoadFailed(entry, load, error),
    )
  }

  /**
   * The page's code did not arrive: the entry, which never showed, is closed again without a
   * result. The bottom page has nothing to fall back to; it is fetched again once the network is back.
   */
  private pageLoadFailed(entry: StackEntry, load: PageLoader, error: unknown): void {
    console.error(`page ${entry.name} could not be loaded`, error)
    if (!this.entries.includes(entry)) return
    void showToast(PAGE_LOAD_FAILED_TOAST)
    if (this.remove(entry)) return
    window.addEventListener(
      'online',
      () => {
        if (this.entries.includes(entry) && !entry.component) this.showWhenLoaded(entry, load)
      },
      { once: true },
    )
  }

  private createEntry<R>(
    name: string,
    kind: StackEntry['kind'],
    component: Component | null,
    args: RouteArgs,
    props: Record<string, unknown>,
  ) {
    let finish!: (result: unknown) => void
    const done = new Promise<R | undefined>((resolve) => {
      let finished = false
      finish = (result) => {
        if (finished) return
        finished = true
        resolve(result as R | undefined)
      }
    })
    const entry: StackEntry = shallowReactive({
      key: this.nextKey++,
      name,
      kind,
      component: component && markRaw(component),
      args,
      props,
      settled: false,
      finish,
    })
    return { entry, done }
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer)
  }
}

/** The one navigator of the app. */
export const navigator = new Navigator()
