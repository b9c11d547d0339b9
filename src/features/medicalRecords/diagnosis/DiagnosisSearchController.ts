import { reactive, ref } from 'vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { PAGE_SIZE, PagedList, type PageAnswer } from '@/core/ui/paging/PagedList'
import { DiagnosisKind, diagnosisKindOf, isDiagnosisItem, type DiagnosisItem, type DiagnosisKindCode } from './DiagnosisItem'

/** The kinds a chip can filter by, keyed as `chipSelected` keys them. */
export type KindChipCode = typeof DiagnosisKind.western | typeof DiagnosisKind.herbal

export interface DiagnosisSearchState {
  /** The kind filter sent with every request. */
  typeFilter: DiagnosisKindCode
  /** The kind the caller fixed (0: the doctor chooses with the chips). */
  fixedType: DiagnosisKindCode
  /** Highlight of the 西医 chip ("2") and the 中医 chip ("3"). */
  chipSelected: Record<'2' | '3', boolean>
}

/** Reads a disease-list answer: the rows under `data.data`, with `total` and `current_page`. */
export function diseasePageFrom(answer: ApiAnswer): PageAnswer<DiagnosisItem> | null {
  if (answer.code !== 200) return null
  const data: Record<string, unknown> = isMap(answer.data) ? answer.data : {}
  const list = Array.isArray(data.data) ? data.data.filter(isDiagnosisItem) : []
  const total = Number(data.total)
  const currentPage = Number(data.current_page)
  return {
    list,
    total: Number.isFinite(total) && total >= 0 ? total : list.length,
    currentPage: Number.isInteger(currentPage) && currentPage > 0 ? currentPage : undefined,
  }
}

/**
 * The search of the diagnosis picker "/basicDiagnose": keyword and kind filter, and the paged
 * rows of the current search. Each request takes the keyword and the filter of its moment; only
 * the answer of the latest request counts.
 */
export class DiagnosisSearchController {
  readonly state = reactive<DiagnosisSearchState>({
    typeFilter: DiagnosisKind.all,
    fixedType: DiagnosisKind.all,
    chipSelected: { '2': false, '3': false },
  })
  /** The search box's text: the keyword of every request. */
  readonly searchField = ref('')
  readonly results = new PagedList<DiagnosisItem>((page) => this.fetchPage(page))

  /** Takes the caller's `type`: a kind other than 0 fixes the filter. */
  open(args: Record<string, unknown>): void {
    const kind = diagnosisKindOf(args.type)
    this.state.typeFilter = kind
    this.state.fixedType = kind
  }

  /** A new search from page 1, in place of whatever is shown or still on its way. */
  searchDiagnoses(): Promise<void> {
    return this.results.refresh()
  }

  loadMoreDiagnoses(): Promise<void> {
    return this.results.loadMore()
  }

  /**
   * A tap on a kind chip: a plain chip becomes the only highlighted one and filters by its kind;
   * the highlighted chip goes plain and the search covers both kinds again.
   */
  tapKindChip(code: KindChipCode): Promise<void> {
    const chips = this.state.chipSelected
    const key = String(code) as '2' | '3'
    if (chips[key]) {
      chips[key] = false
      this.state.typeFilter = DiagnosisKind.all
    } else {
      chips['2'] = key === '2'
      chips['3'] = key === '3'
      this.state.typeFilter = code
    }
    return this.searchDiagnoses()
  }

  private async fetchPage(page: number): Promise<PageAnswer<DiagnosisItem> | null> {
    const answer = await ConsultApi.getDiseaseList({
      page,
      page_size: PAGE_SIZE,
      keyword: this.searchField.value,
      type: this.state.typeFilter,
    })
    return diseasePageFrom(answer)
  }
}
