import { onUnmounted, shallowReactive } from 'vue'
import type { PageLoader } from '@/core/navigation/types'

/** The id of the certification page's own navigator of steps. */
export const CERTIFICATION_STEPS = 1

/**
 * A page stack of its own inside a page: step route names, bottom first. It only grows; the
 * app's back closes the page that holds it, never a step. Only the top step is on screen, so
 * the stack is kept as names and a step shown again starts from the shared state.
 */
export class StepNavigator {
  readonly names = shallowReactive<string[]>([])

  constructor(
    private readonly routes: ReadonlyMap<string, PageLoader>,
    initialRoute: string,
  ) {
    this.push(initialRoute)
  }

  get top(): string | undefined {
    return this.names[this.names.length - 1]
  }

  /** Opens the step `name` above the top; a name that is not a step opens nothing. */
  push(name: string): boolean {
    if (!this.routes.has(name)) return false
    this.names.push(name)
    return true
  }

  /** The code of the step `name`. */
  loader(name: string): PageLoader | undefined {
    return this.routes.get(name)
  }

  /** Takes the top step away again (its code could not be fetched); the bottom one stays. */
  dropTop(): void {
    if (this.names.length > 1) this.names.pop()
  }
}

/** The navigators in use by id; a page opened above another of its kind hides the one below until it closes. */
const byId = new Map<number, StepNavigator[]>()

/** The step navigator of `id` on screen, if any. */
export function stepNavigator(id: number): StepNavigator | undefined {
  const open = byId.get(id)
  return open?.[open.length - 1]
}

/** Makes a step navigator reachable by `id` while the calling component lives. */
export function useStepNavigator(id: number, routes: ReadonlyMap<string, PageLoader>, initialRoute: string): StepNavigator {
  const steps = new StepNavigator(routes, initialRoute)
  const open = byId.get(id) ?? []
  open.push(steps)
  byId.set(id, open)
  onUnmounted(() => {
    const at = open.indexOf(steps)
    if (at >= 0) open.splice(at, 1)
    if (open.length === 0 && byId.get(id) === open) byId.delete(id)
  })
  return steps
}
