import { shallowReactive } from 'vue'
import type { RouteArgs } from '@/core/navigation/types'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, shownText } from '@/core/net/shapes'
import { westernDetailOf, westernDetailTitle, type WesternDetail } from './westernDetail'

export interface WesternPrescriptionDetailState {
  presId: string
  title: string
  /** Null until the record has been read. */
  detail: WesternDetail | null
}

/** "/westPreDetail": one submitted western prescription, read once. */
export class WesternPrescriptionDetailController {
  readonly state = shallowReactive<WesternPrescriptionDetailState>({ presId: '', title: '', detail: null })

  open(args: RouteArgs): void {
    this.state.presId = shownText(args.presId)
    this.state.title = shownText(args.title)
  }

  /** Reads the record; any answer but 200 leaves the page as it is. */
  async loadWesternDetail(): Promise<void> {
    const answer = await DoctorApi.getPresInfo({ id: this.state.presId })
    if (answer.code !== 200 || !isMap(answer.data)) return
    const detail = westernDetailOf(answer.data)
    this.state.detail = detail
    this.state.title = westernDetailTitle(detail.prescription.examineStatus, this.state.title)
  }
}
