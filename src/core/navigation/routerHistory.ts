import { createWebHistory, type RouterHistory } from 'vue-router'
import type { HistoryBinding, StackEntry } from './types'

/**
 * vue-router's web history carries the URL and the browser's session history under the stack
 * navigator, which decides what is shown: no router (no route table, guards or views) runs on top,
 * as the first page would wait for its code. History operations are run one after the other, and
 * a pop that we caused ourselves is told apart from the user's back button.
 */
export function createAppHistory(): RouterHistory {
  return createWebHistory()
}

export class RouterHistoryBinding implements HistoryBinding {
  private queue: Promise<void> = Promise.resolve()
  /** Operations queued and not yet finished. */
  private outstanding = 0
  private awaitingPop: (() => void) | null = null
  private systemBack: (count: number) => void = () => {}

  /** The path the app was opened at, without its query or hash; the first page replaces it. */
  readonly startPath: string

  constructor(private readonly history: RouterHistory) {
    this.startPath = withoutQuery(history.location)
    history.listen((_to, _from, info) => this.onPopState(info.delta))
  }

  setSystemBackHandler(handler: (count: number) => void): void {
    this.systemBack = handler
  }

  push(entry: StackEntry): void {
    this.now(() => this.history.push(this.pathOf(entry), { navKey: entry.key }))
  }

  replace(entry: StackEntry): void {
    this.now(() => this.history.replace(this.pathOf(entry), { navKey: entry.key }))
  }

  back(count: number): void {
    if (count <= 0) return
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            if (this.awaitingPop !== done) return
            this.awaitingPop = null
            // let the other listeners of the pop run before the next operation
            setTimeout(resolve, 0)
          }
          this.awaitingPop = done
          this.history.go(-count)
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
    // the current path without its query or hash, as a page without a name of its own keeps it
    return entry.name !== '' ? entry.name : withoutQuery(this.history.location)
  }

  /**
   * Runs a write of the URL at once when nothing is queued before it: the navigator writes it
   * before the page it opens is drawn, and vue-router's reading of the window's scroll position
   * then finds the layout clean instead of laying the new page out in the middle of the task.
   */
  private now(write: () => void): void {
    if (this.outstanding > 0) {
      this.enqueue(async () => write())
      return
    }
    try {
      write()
    } catch {
      // as a queued write's failure: the stack stays as it is
    }
  }

  private enqueue(operation: () => Promise<void>): void {
    this.outstanding++
    const run = () =>
      operation().finally(() => {
        this.outstanding--
      })
    this.queue = this.queue.then(run, run)
  }
}

function withoutQuery(location: string): string {
  return location.replace(/[?#].*$/, '')
}
