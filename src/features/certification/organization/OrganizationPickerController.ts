import { ref } from 'vue'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import type { Organization } from '../CertificationState'

/**
 * Organisations asked per request. The list still shows 15 more rows per pull-up, so it asks for
 * the next page while some of the rows it has are not shown yet.
 */
const ORGANIZATIONS_PER_REQUEST = 25

/** The organisation picker "/hospitalOrgan": the search text and the paged organisations matching it. */
export class OrganizationPickerController {
  /** The search field's text, sent as typed. */
  readonly searchField = ref('')
  readonly organizations = new PagedList<Organization>(
    async (page) =>
      pageFromAnswer<Organization>(
        await DoctorApi.getOrganizations({ keywords: this.searchField.value, page, per_page: ORGANIZATIONS_PER_REQUEST }),
        'total_count',
      ),
    { noMoreAfterPullUp: true },
  )

  /** Page 1 of the current search text, in place of whatever is shown or still on its way. */
  refreshOrganizations(): Promise<void> {
    return this.organizations.refresh()
  }

  /** The next page, and 15 more rows shown, while fewer than the total are shown. */
  loadMoreOrganizations(): Promise<void> {
    return this.organizations.loadMore()
  }
}
