import { reactive, ref } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { withUsableRows } from '@/core/net/api/listRows'
import { shownText, textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { PAGE_SIZE, PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { showAnswerMessage } from '@/core/ui/toast'
import { GiftChoice } from '../gift/giftChoice'
import { showGiftConsultationDialog } from '../gift/giftDialog'

/** One patient of the list, as GET /dapi/patients sends it. */
export interface PatientRow {
  pat_id?: unknown
  patient_name?: unknown
  age?: unknown
  patient_phone?: unknown
  head_portrait?: unknown
}

/** One patient group, as GET /dapi/patientGroup sends it. */
export interface PatientGroupRow {
  group_name?: unknown
  patients_count?: unknown
}

/** The two tabs, in their order on screen. */
export const PATIENT_TABS = [
  { name: '患者列表', status: 0, type: 1 },
  { name: '患者分组', status: 1, type: 1 },
] as const

export type PatientTabIndex = 0 | 1

/**
 * The patients, 15 a page. A reload without a keyword given (the list's pull-down) takes the
 * search field's text of that moment; the next pages keep the keyword of their first page, so
 * that the list never mixes the rows of two searches.
 */
export class PatientListPager extends PagedList<PatientRow> {
  private readonly request: { keyword: string }
  private readonly fieldText: () => string

  constructor(fieldText: () => string) {
    const request = { keyword: '' }
    super(async (page) => {
      const answer = await DoctorApi.getPatients({ page, page_size: PAGE_SIZE, keyword: request.keyword })
      // a row without its id can neither be opened nor given a consultation
      return pageFromAnswer<PatientRow>(withUsableRows(answer, 'pat_id'))
    })
    this.request = request
    this.fieldText = fieldText
  }

  /** Page 1 of the patients found by `keyword` ("" for all of them). */
  override refresh(keyword: string = this.fieldText()): Promise<void> {
    this.request.keyword = keyword
    return super.refresh()
  }
}

function groupPager(): PagedList<PatientGroupRow> {
  return new PagedList(async (page) => pageFromAnswer<PatientGroupRow>(await DoctorApi.getPatientGroups({ page, page_size: PAGE_SIZE })))
}

const sendingGift = oneAtATime<PatientManagementController>()

/**
 * "/huanZheManage": the doctor's patients (with the search by the "搜索" button) and patient
 * groups, one paged list each; a tab coming on screen reloads its list from page 1, the patients
 * without keyword (the field keeps its text). Only the latest answer of a list is applied. The
 * gift dialog works on `gift`.
 */
export class PatientManagementController {
  readonly state = reactive({ currentTab: 0 as PatientTabIndex })
  /** The text of the page's search field; only "搜索" and a pull-down search with it. */
  readonly searchText = ref('')
  readonly patients = new PatientListPager(() => this.searchText.value)
  readonly groups = groupPager()
  readonly gift = new GiftChoice()

  /** The page's first load. */
  start(): Promise<void> {
    return this.loadPatients('')
  }

  loadPatients(keyword: string): Promise<void> {
    return this.patients.refresh(keyword)
  }

  loadPatientGroups(): Promise<void> {
    return this.groups.refresh()
  }

  /** "搜索": the patients found by the field's text, also when it is empty. */
  search(): Promise<void> {
    return this.loadPatients(this.searchText.value)
  }

  /** Another tab came on screen: its list starts again from page 1. */
  selectTab(tab: PatientTabIndex): Promise<void> {
    if (tab === this.state.currentTab) return Promise.resolve()
    this.state.currentTab = tab
    return tab === 0 ? this.loadPatients('') : this.loadPatientGroups()
  }

  /** The patient's archive; nothing is reloaded when it closes. */
  openArchive(row: PatientRow): void {
    void navigator.push('/patientArchive', { patientName: shownText(row.patient_name), patId: textOf(row.pat_id) })
  }

  /** The group's member list. */
  openGroup(row: PatientGroupRow): void {
    void navigator.push('/groupMemberList', { title: shownText(row.group_name) })
  }

  /** The add-patient form; nothing is reloaded when it closes. */
  openAddPatient(): void {
    void navigator.push('/addPatient')
  }

  /** "赠送问诊": the dialog starts with nothing ticked; a confirmed choice is sent. */
  async offerGift(row: PatientRow): Promise<void> {
    const patId = textOf(row.pat_id)
    if (patId === '') return
    this.gift.reset()
    if (await showGiftConsultationDialog(shownText(row.patient_name), this.gift)) await this.giftConsultation(patId)
  }

  /**
   * Gives the patient the consultation of the dialog's choice; a refusal shows its `msg`. Nothing
   * is sent without a choice or a patient, nor while an earlier gift is under way.
   */
  async giftConsultation(patId: string): Promise<void> {
    const type = this.gift.state.giftType
    if (type === '0' || patId === '') return
    await sendingGift(this, async () => {
      let answer
      try {
        answer = await DoctorApi.sendPatientInterest({ type, pat_id: patId })
      } catch {
        return // reported by the HTTP client
      }
      if (answer.code !== 200) showAnswerMessage(answer.msg)
    })
  }
}
