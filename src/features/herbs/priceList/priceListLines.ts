import { isMap } from '@/core/net/shapes'
import { shownText } from '@/core/net/shapes'

/** One line of the herb price list: quantity × unit price = price, each as the row holds it. */
export interface PriceListLine {
  name: string
  count: string
  unitPrice: string
  price: string
}

/** The lines of the herb rows handed to the price list, in their order, taken once. */
export function priceListLines(drugList: unknown): PriceListLine[] {
  if (!Array.isArray(drugList)) return []
  return drugList.filter(isMap).map((row) => ({
    name: shownText(row.aliasName),
    count: shownText(row.drugCount),
    unitPrice: shownText(row.singlePrice),
    price: shownText(row.singleTotalPrice),
  }))
}
