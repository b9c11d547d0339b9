import { computed, reactive, toRaw } from 'vue'
import type { RouteArgs } from '@/core/navigation/types'
import { isMap } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { showAnswerMessage } from '@/core/ui/toast'
import { idText } from '@/features/chat/ChatMessage'
import { countOf, sendOrder, subtotalText, type RecommendedProduct } from './recommendedProduct'

const ordering = oneAtATime<RecommendConfirmController>()

/**
 * The confirmation "/makeRecommendConfirm": the picked products with their counts, the estimated
 * subtotal and the order. The rows are the callers' own maps (a count set here is seen by them);
 * the list of rows is this page's own (a row deleted here stays in the caller's list).
 *
 * View-only (a sent order opened from the chat) shows the ordered counts and sums them; the counts
 * cannot change and there is no order to send, but rows can still be taken out of the view.
 */
export class RecommendConfirmController {
  readonly state = reactive({
    doctorInfo: {} as Record<string, unknown>,
    patInfo: {} as Record<string, unknown>,
    items: [] as RecommendedProduct[],
    /** One stable key per row, beside it: a deleted row's slide must not pass to the next row. */
    rowKeys: [] as number[],
    viewOnly: false,
  })
  readonly subtotal = computed(() => subtotalText(this.state.items))
  private nextKey = 0
  /** Set once the server took the order: the page is closing, and a late tap sends nothing. */
  private sent = false

  open(args: RouteArgs): void {
    const s = this.state
    const rows = Array.isArray(args.confirmDrugList) ? (args.confirmDrugList.filter(isMap) as RecommendedProduct[]) : []
    s.viewOnly = 'isSee' in args
    s.items.splice(0, s.items.length, ...rows)
    s.rowKeys.splice(0, s.rowKeys.length, ...rows.map(() => this.nextKey++))
    for (const row of s.items) row.count = s.viewOnly ? countOf(row) : 1
    if (isMap(args.patInfo)) s.patInfo = args.patInfo
    if (isMap(args.doctorInfo)) s.doctorInfo = args.doctorInfo
  }

  plus(row: RecommendedProduct): void {
    if (this.state.viewOnly) return
    row.count = countOf(row) + 1
  }

  minus(row: RecommendedProduct): void {
    if (this.state.viewOnly || countOf(row) < 2) return
    row.count = countOf(row) - 1
  }

  /** Takes the row at `index` out of the list (also in view-only mode). */
  remove(index: number): void {
    if (index < 0 || index >= this.state.items.length) return
    this.state.items.splice(index, 1)
    this.state.rowKeys.splice(index, 1)
  }

  /**
   * Sends the rows as the order; the rows themselves when the server took it, else null. A refusal
   * shows the server's `msg` and leaves the page as it is. A tap while the order is under way, or
   * after it was taken, sends nothing.
   */
  async sendRecommendOrder(): Promise<RecommendedProduct[] | null> {
    if (this.sent) return null
    return (await ordering(this, () => this.placeOrder())) ?? null
  }

  private async placeOrder(): Promise<RecommendedProduct[] | null> {
    const rows = this.state.items.map((row) => toRaw(row))
    const answer = await sendOrder(idText(this.state.doctorInfo.diagId), rows)
    if (answer === null) return null
    if (answer.code !== 200) {
      showAnswerMessage(answer.msg)
      return null
    }
    this.sent = true
    return rows
  }
}
