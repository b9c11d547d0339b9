import { navigator } from './navigator'
import type { StackEntry } from './types'

/**
 * Closes `page` with `result`, and with it the page right below when that is the route
 * `belowRoute` (never the bottom page): the opener of the lower page then receives the result.
 * For a page reached through a list that is done once the page is.
 */
export function closeWithPageBelow(page: StackEntry, belowRoute: string, result: unknown): void {
  const index = navigator.entries.indexOf(page)
  const below = index > 1 ? navigator.entries[index - 1] : undefined
  const closesBelow = below !== undefined && routeKey(below.name) === routeKey(belowRoute)
  navigator.closeThrough(closesBelow ? below : page, result)
}

const routeKey = (name: string) => name.replace(/^\//, '')
