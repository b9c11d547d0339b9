import { ref } from 'vue'
import { ConsultApi, type DrugsQuery } from '@/core/net/api/ConsultApi'
import { PAGE_SIZE, PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import type { WesternDrug } from '../westernRecords'

/** The drug list's `type`: western and patent medicines. */
const WESTERN_DRUG_TYPE = 1

/** The query of one page of the drug search. */
function drugSearchQuery(page: number, keyword: string): DrugsQuery {
  return { page, page_size: PAGE_SIZE, type: WESTERN_DRUG_TYPE, keyword }
}

/** The drug search "/westAddDrug": the search text and the paged drugs matching it. */
export class WesternDrugSearchController {
  /** The search field's text: the keyword of every request, as typed. */
  readonly searchField = ref('')
  readonly drugs = new PagedList<WesternDrug>(
    async (page) => pageFromAnswer<WesternDrug>(await ConsultApi.getDrugs(drugSearchQuery(page, this.searchField.value))),
    { noMoreAfterPullUp: true },
  )

  /** Page 1 of the current search text, in place of whatever is shown or still on its way. */
  refreshDrugList(): Promise<void> {
    return this.drugs.refresh()
  }
}
