/**
 * A guard for an action that must not overlap itself, such as a tap that sends a request: while
 * the action of an owner (a page's controller, a row) is under way, running it again for the same
 * owner does nothing and gives undefined. Owners are held weakly.
 */
export type OneAtATime<Owner extends object> = <T>(owner: Owner, action: () => Promise<T>) => Promise<T | undefined>

export function oneAtATime<Owner extends object>(): OneAtATime<Owner> {
  const running = new WeakSet<Owner>()
  return async (owner, action) => {
    if (running.has(owner)) return undefined
    running.add(owner)
    try {
      return await action()
    } finally {
      running.delete(owner)
    }
  }
}
