import type { NavigatorObserver, StackEntry } from './types'

/** A page that wants to hear when a page is pushed over it and when it is visible again. */
export interface RouteAware {
  didPushNext?(): void
  didPopNext?(): void
}

/** The names of the routes on the stack, shared by the whole process. */
export const routeHistory: string[] = []

/** A state that shows the name of the top route. */
export interface RouteShowingState {
  currentRoute: string
}

/**
 * Keeps `routeHistory` and publishes the name of the top route to the states that follow it
 * (the two workbench states, see `workbenchStates.ts`). It knows them only by that one field, so
 * that the first page's code does not carry the workbench's.
 */
export class AppRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>()
  private readonly followers = new Set<RouteShowingState>()

  /** Shows the top route in `state` now and after every change of the stack. */
  publishTo(state: RouteShowingState): void {
    this.followers.add(state)
    state.currentRoute = topRoute()
  }

  subscribe(entry: StackEntry, listener: RouteAware): void {
    let set = this.subscribers.get(entry.key)
    if (!set) this.subscribers.set(entry.key, (set = new Set()))
    set.add(listener)
  }

  unsubscribe(entry: StackEntry, listener: RouteAware): void {
    this.subscribers.get(entry.key)?.delete(listener)
  }

  didPush(route: StackEntry, previous: StackEntry | undefined): void {
    if (previous) this.subscribers.get(previous.key)?.forEach((l) => l.didPushNext?.())
    if (route.name !== '') routeHistory.push(route.name)
    logRoutes('didPush')
    this.publish()
  }

  didPop(route: StackEntry, previous: StackEntry | undefined): void {
    this.subscribers.delete(route.key)
    if (previous) this.subscribers.get(previous.key)?.forEach((l) => l.didPopNext?.())
    removeFirst(route.name)
    logRoutes('didPop')
    this.publish()
  }

  didRemove(route: StackEntry): void {
    this.subscribers.delete(route.key)
    removeFirst(route.name)
    logRoutes('didRemove')
    this.publish()
  }

  didReplace(newRoute: StackEntry, oldRoute: StackEntry): void {
    this.subscribers.delete(oldRoute.key)
    const position = routeHistory.indexOf(oldRoute.name)
    if (newRoute.name !== '') {
      if (position <= 0) routeHistory.push(newRoute.name)
      else routeHistory[position] = newRoute.name
    }
    logRoutes('didReplace')
  }

  private publish(): void {
    const top = topRoute()
    for (const state of this.followers) state.currentRoute = top
  }
}

/**
 * The route history on the console, as text: a list handed to the console as an object would be
 * previewed for an attached inspector on every push and pop.
 */
function logRoutes(change: string): void {
  console.log(change, JSON.stringify(routeHistory))
}

function topRoute(): string {
  return routeHistory[routeHistory.length - 1] ?? ''
}

function removeFirst(name: string): void {
  const index = routeHistory.indexOf(name)
  if (index >= 0) routeHistory.splice(index, 1)
}

let observer: AppRouteObserver | null = null

/** The one observer of the process, created on first use (the root app's first build). */
export function appRouteObserver(): AppRouteObserver {
  observer ??= new AppRouteObserver()
  return observer
}

/** Forgets the observer and empties the history (tests). */
export function resetRouteObserver(): void {
  observer = null
  routeHistory.splice(0)
}
