import { reactive } from 'vue'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { shownText, textOf } from '@/core/net/shapes'
import { PAGE_SIZE, PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'

/** A star chip above the reviews. Only `name` and `isSelect` are read; the chips filter nothing. */
export interface StarChip {
  name: string
  status: string
  isSelect: boolean
  type: number
}

/** One patient's review as its row shows it, read once from the served row. */
export interface PatientReview {
  headPortrait: string
  patientName: string
  /** "图文" for a picture-and-text consultation, "视频" for any other. */
  kind: '图文' | '视频'
  /** Gold stars; 0 when the served count is not a number. */
  stars: number
  content: string
  createdAt: string
}

const starChips = (): StarChip[] => [
  { name: '全部', status: '', isSelect: true, type: 0 },
  { name: '一星', status: '1', isSelect: false, type: 1 },
  { name: '二星', status: '2', isSelect: false, type: 1 },
  { name: '三星', status: '3', isSelect: false, type: 1 },
  { name: '四星', status: '4', isSelect: false, type: 1 },
  { name: '五星', status: '5', isSelect: false, type: 1 },
]

export function patientReviewOf(row: Record<string, unknown>): PatientReview {
  const stars = Number.parseInt(textOf(row.appraise_star), 10)
  return {
    headPortrait: textOf(row.head_portrait),
    patientName: shownText(row.patient_name),
    kind: textOf(row.diag_type) === '1' ? '图文' : '视频',
    stars: Number.isFinite(stars) ? stars : 0,
    content: shownText(row.appraise_content),
    createdAt: shownText(row.created_at),
  }
}

/** The reviews patients wrote about the doctor, 15 a page, in the order the server sends them. */
export class PatientReviewsController {
  readonly state = reactive({ chips: starChips() })
  readonly reviews = new PagedList<PatientReview>(
    async (page) => {
      const paged = pageFromAnswer<Record<string, unknown>>(await DoctorApi.getAppraiseList({ page, page_size: PAGE_SIZE }))
      return paged && { ...paged, list: paged.list.map(patientReviewOf) }
    },
    { noMoreAfterPullUp: true },
  )

  /** The first page, shown in place of everything loaded; a failed one leaves the list empty. */
  refreshReviews(): Promise<void> {
    return this.reviews.refresh()
  }

  loadMoreReviews(): Promise<void> {
    return this.reviews.loadMore()
  }

  /** Only the chips' look changes: the rows stay as they are and no request is sent. */
  selectChip(chip: StarChip): void {
    for (const c of this.state.chips) c.isSelect = false
    chip.isSelect = true
  }

  /**
   * Whether the list area shows: not once the server has answered that there are no reviews.
   * While the first page travels, and after a failed one (which can be pulled down again), it does.
   */
  get listShown(): boolean {
    const s = this.reviews.state
    return !s.loaded || s.loading || s.failed || s.total >= 1
  }
}
