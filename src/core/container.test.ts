/*
 * Pins the rules of the type-keyed container: the first registration wins, a failed lookup throws
 * or gives undefined depending on the call, and a removal can be tied to one instance. The
 * registry belongs to the module, so it is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { find, isRegistered, put, remove, resetContainer, tryFind } from './container'

class Service {
  constructor(readonly label: string) {}
}
class Other {}

describe('container', () => {
  beforeEach(resetContainer)

  it('keeps the first registration of a type and hands it back to later puts', () => {
    const first = put(Service, new Service('first'))
    const second = put(Service, new Service('second'))
    expect(second).toBe(first)
    expect(find(Service).label).toBe('first')
  })

  it('runs the start step only for the instance that gets registered', () => {
    const started: string[] = []
    put(Service, new Service('a'), (s) => started.push(s.label))
    put(Service, new Service('b'), (s) => started.push(s.label))
    // The second put returns the instance of 'a' before reaching its callback, so 'b' is never
    // started.
    expect(started).toEqual(['a'])
  })

  it('finds by type, fails for an unregistered type, and removes', () => {
    expect(() => find(Other)).toThrow(/Other is not registered/)
    expect(tryFind(Other)).toBeUndefined()
    const other = put(Other, new Other())
    expect(isRegistered(Other)).toBe(true)
    // A foreign instance must leave the registration in place, or the next removal would find
    // nothing.
    expect(remove(Other, new Other())).toBe(false)
    expect(remove(Other, other)).toBe(true)
    expect(isRegistered(Other)).toBe(false)
  })
})
