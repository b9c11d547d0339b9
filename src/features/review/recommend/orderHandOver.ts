import { navigator } from '@/app/navigation/navigator'
import type { StackEntry } from '@/app/navigation/types'
import type { RecommendedProduct } from './recommendedProduct'

const PRODUCT_LIST = 'makeRecommend'

/**
 * Closes the confirmation `page` after a sent order: the product list below it closes too, and
 * the list's opener (the chat room) receives {confirmDrugList}. Opened from anywhere else, the
 * confirmation closes alone with that result.
 */
export function handBackOrder(page: StackEntry, items: RecommendedProduct[]): void {
  const index = navigator.entries.indexOf(page)
  const below = index > 1 ? navigator.entries[index - 1] : undefined
  const isList = below !== undefined && below.name.replace(/^\//, '') === PRODUCT_LIST
  navigator.closeThrough(isList ? below : page, { confirmDrugList: items })
}
