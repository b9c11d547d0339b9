import { closeWithPageBelow } from '@/core/navigation/closeWithPageBelow'
import type { StackEntry } from '@/core/navigation/types'
import type { RecommendedProduct } from './recommendedProduct'

const PRODUCT_LIST = 'makeRecommend'

/**
 * Closes the confirmation `page` after a sent order: the product list below it closes too, and
 * the list's opener (the chat room) receives {confirmDrugList}. Opened from anywhere else, the
 * confirmation closes alone with that result.
 */
export function handBackOrder(page: StackEntry, items: RecommendedProduct[]): void {
  closeWithPageBelow(page, PRODUCT_LIST, { confirmDrugList: items })
}
