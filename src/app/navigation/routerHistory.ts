import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import type { HistoryBinding, StackEntry } from './types'

/**
 * vue-router carries the URL and the browser's session history under the stack navigator.
 * It knows one catch-all route; the navigator decides what is shown. History operations are
 * run one after the other, and a pop that we caused ourselves is told apart from the user's
 * back button.
 */
export function createAppRouter(): { router: Router; history: RouterHistory } {
  const history = createWebHistory()
  const router = createRouter({
    history,
    routes: [{ path: '/:pathMatch(.*)*', component: { render: () => null } }],
  })
  return { router, history }
}

export class RouterHistoryBinding implements HistoryBinding {
  private queue: Promise<void> = Promise.resolve()
  private awaitingPop: (() => void) | null = null
  private systemBack: (count: number) => void = () => {}

  constructor(
    private readonly router: Router,
    history: RouterHistory,
  ) {
    history.listen((_to, _from, info) => this.onPopState(info.delta))
  }

  setSystemBackHandler(handler: (count: number) => void): void {
    this.systemBack = handler
  }

  push(entry: StackEntry): void {
    this.enqueue(async () => {
      await this.router.push({ path: this.pathOf(entry), force: true, state: { navKey: entry.key } }).catch(() => {})
    })
  }

  replace(entry: StackEntry): void {
    this.enqueue(async () => {
      await this.router.replace({ path: this.pathOf(entry), force: true, state: { navKey: entry.key } }).catch(() => {})
    })
  }

  back(count: number): void {
    if (count <= 0) return
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            if (this.awaitingPop !== done) return
            this.awaitingPop = null
            // let the router finish its own handling of the pop before the next operation
            setTimeout(resolve, 0)
          }
          this.awaitingPop = done
          this.router.go(-count)
          setTimeout(done, 1000)
        }),
    )
  }

  /** Completes once every queued history operation has run. */
  settled(): Promise<void> {
    return this.queue
  }

  private onPopState(delta: number): void {
    if (this.awaitingPop) {
      this.awaitingPop()
      return
    }
    if (delta < 0) this.systemBack(-delta)
    else if (delta > 0) this.back(delta) // forward into a closed page: undo it
  }

  private pathOf(entry: StackEntry): string {
    return entry.name !== '' ? entry.name : this.router.currentRoute.value.path
  }

  private enqueue(operation: () => Promise<void>): void {
    this.queue = this.queue.then(operation, operation)
  }
}
