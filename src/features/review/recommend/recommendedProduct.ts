import type { ApiAnswer } from '@/core/net/ApiClient'
import { ConsultApi, type DrugsQuery } from '@/core/net/api/ConsultApi'
import { PAGE_SIZE } from '@/core/ui/paging/PagedList'
import { canonicalText, decimalOf, Money } from '@/features/herbalPrescription/money'
import type { WesternDrug } from '@/features/western/westernRecords'

/**
 * One product that the doctor may recommend: the drug list's row itself, never a copy, so that a
 * tick or a count set on one page is seen by every page and by the chat room holding the same row.
 */
export interface RecommendedProduct extends WesternDrug {
  /** Ticked on the product list; absent means not ticked. */
  checked?: boolean
  /** Packs ordered: set to 1 and up by the confirmation; a sent order's row holds it as stored. */
  count?: unknown
}

/** One product of an order, as the server takes it. */
export interface OrderGoods {
  drug_id: unknown
  goods_name: unknown
  goods_num: unknown
  goods_overview_url: unknown
  single_price: unknown
}

/** The drug list's `type` of western and patent medicines, and its `pres_not` of products sold without prescription. */
const PRODUCT_TYPE = 1
const WITHOUT_PRESCRIPTION = 0

/** The query of one page of the product list. */
export function productsQuery(page: number, keyword: string): DrugsQuery {
  return { page, page_size: PAGE_SIZE, type: PRODUCT_TYPE, pres_not: WITHOUT_PRESCRIPTION, keyword }
}

/** The count of a row as a whole number of packs, at least 1 (a missing or broken count reads as 1). */
export function countOf(product: RecommendedProduct): number {
  const count = typeof product.count === 'string' ? Number(product.count.trim()) : product.count
  return typeof count === 'number' && Number.isInteger(count) && count >= 1 ? count : 1
}

/** The exact sum of count × unit price over the rows, in its shortest text: 15.5, 6, 0.3. */
export function subtotalText(products: readonly RecommendedProduct[]): string {
  const sum = products.reduce((total, p) => total.plus(decimalOf(p.single_price).times(countOf(p))), new Money(0))
  return canonicalText(sum)
}

/** The order's goods: one item per row, in their order. */
export function orderGoodsOf(products: readonly RecommendedProduct[]): OrderGoods[] {
  return products.map((p) => ({
    drug_id: p.drug_id,
    goods_name: p.drug_name,
    goods_num: p.count,
    goods_overview_url: p.overview_url,
    single_price: p.single_price,
  }))
}

/**
 * Sends the rows as an order to the patient of consultation `diagId` and gives back the server's
 * answer; null when nothing could be sent (no consultation) or no answer came.
 */
export async function sendOrder(diagId: string, products: readonly RecommendedProduct[]): Promise<ApiAnswer | null> {
  if (diagId === '') return null
  try {
    return await ConsultApi.pushOrder(diagId, { goods_list: orderGoodsOf(products) })
  } catch {
    // a transport failure has already been reported by the HTTP client
    return null
  }
}
