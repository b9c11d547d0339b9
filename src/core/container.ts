/**
 * The dependency container: services and controllers found by their type.
 *
 * A type is registered once: putting a second instance of a registered type hands back
 * the instance already there and drops the new one. Several pages rely on this to share
 * the one process-wide `WorkbenchController`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T

const registry = new Map<ServiceType<unknown>, unknown>()

export function put<T>(type: ServiceType<T>, instance: T, onRegistered?: (instance: T) => void): T {
  if (registry.has(type)) return registry.get(type) as T
  registry.set(type, instance)
  onRegistered?.(instance)
  return instance
}

export function find<T>(type: ServiceType<T>): T {
  if (!registry.has(type)) throw new Error(`${type.name} is not registered`)
  return registry.get(type) as T
}

export function tryFind<T>(type: ServiceType<T>): T | undefined {
  return registry.get(type) as T | undefined
}

export function isRegistered(type: ServiceType<unknown>): boolean {
  return registry.has(type)
}

/** Removes the registration of `type`; when `instance` is given, only if it is the registered one. */
export function remove<T>(type: ServiceType<T>, instance?: T): boolean {
  if (!registry.has(type)) return false
  if (instance !== undefined && registry.get(type) !== instance) return false
  registry.delete(type)
  return true
}

/** Empties the container (tests only). */
export function resetContainer(): void {
  registry.clear()
}
