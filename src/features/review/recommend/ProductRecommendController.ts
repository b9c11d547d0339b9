import { reactive, ref, toRaw } from 'vue'
import type { RouteArgs } from '@/core/navigation/types'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { productsQuery, type RecommendedProduct } from './recommendedProduct'

export const NO_PICK_TOAST = '请选择商品!'

/** The arguments of the confirmation page. */
export interface RecommendConfirmArgs {
  confirmDrugList: RecommendedProduct[]
  patInfo: Record<string, unknown>
  doctorInfo: Record<string, unknown>
  isSee?: true
}

/**
 * The product list "/makeRecommend": the products sold without prescription, page by page for the
 * search text, and the doctor's picks in the order they were ticked. The picks outlive every
 * search; a row of a new search is a new map, ticked only by its own box.
 */
export class ProductRecommendController {
  readonly searchField = ref('')
  doctorInfo: Record<string, unknown> = {}
  patInfo: Record<string, unknown> = {}
  /** The ticked rows, in the order they were ticked; handed on as the order's list. */
  readonly picks: RecommendedProduct[] = []
  // Each row is made observable as it arrives, so that its box follows its own `checked`; the
  // proxy writes into the very map the server sent.
  readonly products = new PagedList<RecommendedProduct>(
    async (page) => {
      const answer = pageFromAnswer<RecommendedProduct>(await ConsultApi.getDrugs(productsQuery(page, this.searchField.value)))
      return answer && { ...answer, list: answer.list.map((row) => reactive(row) as RecommendedProduct) }
    },
    { noMoreAfterPullUp: true },
  )

  open(args: RouteArgs): void {
    if (isMap(args.doctorInfo)) this.doctorInfo = args.doctorInfo
    if (isMap(args.patInfo)) this.patInfo = args.patInfo
  }

  /** Page 1 of the current search text, in place of whatever is shown or still on its way. */
  refreshProducts(): Promise<void> {
    return this.products.refresh()
  }

  /** Ticking adds the row to the picks; unticking takes out the latest pick of the same product. */
  setChecked(row: RecommendedProduct, checked: boolean): void {
    row.checked = checked
    if (checked) {
      this.picks.push(row)
      return
    }
    for (let i = this.picks.length - 1; i >= 0; i--) {
      if (this.picks[i]!.drug_id === row.drug_id) {
        this.picks.splice(i, 1)
        return
      }
    }
  }

  /** The confirmation's arguments; null while no pick is ticked. */
  confirmArgs(): RecommendConfirmArgs | null {
    if (!this.picks.some((pick) => pick.checked === true)) return null
    return { confirmDrugList: this.picks, patInfo: toRaw(this.patInfo), doctorInfo: toRaw(this.doctorInfo) }
  }
}
