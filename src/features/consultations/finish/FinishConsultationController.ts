import { reactive } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { showToast } from '@/core/ui/toast'

/** One finishing reason as the server lists it; `overType` goes back to the server as it came. */
export interface OverReason {
  id: unknown
  overType: string | number
  desc: string
  isSelect: boolean
}

export interface FinishConsultationState {
  diagId: string
  completeReasons: OverReason[]
  refundReasons: OverReason[]
}

/**
 * What the page does after "提交": stay open (nothing was sent, or the request failed), or close
 * with `result` ("success" only for a completed consultation) and then show `message`.
 */
export type FinishOutcome = { close: false } | { close: true; result?: 'success'; message?: string }

function toReason(row: unknown): OverReason {
  const r = (row ?? {}) as { id?: unknown; over_type?: string | number; desc?: unknown }
  return { id: r.id, overType: r.over_type ?? '', desc: String(r.desc ?? ''), isSelect: false }
}

/** The finish page's reasons and the one reason the doctor has ticked. */
export class FinishConsultationController {
  readonly state = reactive<FinishConsultationState>({ diagId: '', completeReasons: [], refundReasons: [] })

  async loadOverReasons(): Promise<void> {
    let answer
    try {
      answer = await ConsultApi.getOverReasonList()
    } catch {
      return // reported by the HTTP client; the page shows only its title bar
    }
    if (answer.code !== 200) return
    const data = (answer.data ?? {}) as { complete?: unknown; refund?: unknown }
    if (Array.isArray(data.complete)) this.state.completeReasons.push(...data.complete.map(toReason))
    if (Array.isArray(data.refund)) this.state.refundReasons.push(...data.refund.map(toReason))
  }

  /** Ticks or unticks `reason`; only one reason of both lists is ever ticked. */
  choose(reason: OverReason, ticked: boolean): void {
    for (const r of [...this.state.completeReasons, ...this.state.refundReasons]) r.isSelect = false
    reason.isSelect = ticked
  }

  get chosen(): OverReason | undefined {
    return [...this.state.completeReasons, ...this.state.refundReasons].find((r) => r.isSelect)
  }

  async finishConsultation(): Promise<FinishOutcome> {
    const reason = this.chosen
    if (!reason) {
      showToast('请选择结束原因')
      return { close: false }
    }
    const completed = this.state.completeReasons.includes(reason)
    let answer
    try {
      answer = await ConsultApi.overDiagnosis(this.state.diagId, { over_reason: reason.desc, over_type: reason.overType })
    } catch {
      // the HTTP client has reported the failure; the page stays open for another try
      return { close: false }
    }
    if (answer.code !== 200) return { close: true, message: answer.msg }
    return completed ? { close: true, result: 'success' } : { close: true }
  }
}
