import { reactive } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { shownText } from '@/core/net/shapes'
import type { TemplateRecord } from './templateEntryText'

export interface DosageChip {
  name: string
  id: string
  isSelect: boolean
}

export const PICKER_TABS = [{ name: '历史方' }, { name: '模板' }] as const
export const HISTORY_TAB = 0
export const TEMPLATE_TAB = 1

const dosageChips = (): DosageChip[] =>
  [
    ['全部', ''],
    ['汤剂', '2'],
    ['草药', '12'],
    ['膏方', '4'],
    ['丸剂', '3'],
    ['其他', '13'],
  ].map(([name, id]) => ({ name: name!, id: id!, isSelect: false }))

export interface PrescriptionTemplateState {
  patInfo: Record<string, unknown>
  doctorInfo: Record<string, unknown>
  /** Dosage id of the history filter; "" = every dosage form. */
  dosageFilter: string
  dosageChips: DosageChip[]
  /** 仅展示当前开方患者相关的处方 */
  patientOnly: boolean
  /** The keyword of both lists, as typed. */
  searchText: string
  shownTab: number
}

export type PickerArgs = {
  dosageId?: unknown
  patInfo?: unknown
  doctorInfo?: unknown
  dosageForm?: unknown
}

/**
 * Holds a picked record against the double-signature limits: true or false is the record's
 * `shuangQian`, null means the doctor declined and nothing is taken.
 */
export type PickedRecordCheck = (record: TemplateRecord) => Promise<boolean | null>

const mapOf = (value: unknown): Record<string, unknown> => (isMap(value) ? value : {})

/** One pick of a picker at a time: its check asks the server and may ask the doctor. */
const picking = oneAtATime<PrescriptionTemplateController>()

/** The doctor's earlier herbal prescriptions and saved templates, searched, filtered and paged. */
export class PrescriptionTemplateController {
  readonly state = reactive<PrescriptionTemplateState>({
    patInfo: {},
    doctorInfo: {},
    dosageFilter: '',
    dosageChips: dosageChips(),
    patientOnly: false,
    searchText: '',
    shownTab: HISTORY_TAB,
  })

  // Neither list sends a page size: the server's pages are 15 long, as the pager counts them.
  readonly history = new PagedList<TemplateRecord>(
    async (page) =>
      pageFromAnswer(
        await ConsultApi.getPresHistory({
          dosage_id: this.state.dosageFilter,
          keyword: this.state.searchText,
          patient_id: this.state.patientOnly ? shownText(this.state.patInfo.patId) : '',
          page,
          doctor_id: this.doctorId(),
        }),
      ),
    { noMoreAfterPullUp: true },
  )

  readonly templates = new PagedList<TemplateRecord>(
    async (page) =>
      pageFromAnswer(await ConsultApi.getPresTemplates({ dosage_id: '', keyword: this.state.searchText, page, doctor_id: this.doctorId() })),
    { noMoreAfterPullUp: true },
  )

  constructor(private readonly checkPicked: PickedRecordCheck) {}

  /** Reads the route arguments and loads the first history page. */
  start(args: PickerArgs): Promise<void> {
    const s = this.state
    s.dosageFilter = shownText(args.dosageId)
    s.patInfo = mapOf(args.patInfo)
    s.doctorInfo = mapOf(args.doctorInfo)
    for (const chip of s.dosageChips) chip.isSelect = chip.id === s.dosageFilter
    return this.loadHistory()
  }

  loadHistory(): Promise<void> {
    return this.history.refresh()
  }

  loadTemplates(): Promise<void> {
    return this.templates.refresh()
  }

  /** The search field's report and the 搜索 button: both lists start again from page 1. */
  search(): void {
    void this.loadHistory()
    void this.loadTemplates()
  }

  selectDosageChip(chip: DosageChip): void {
    for (const other of this.state.dosageChips) other.isSelect = false
    chip.isSelect = true
    this.state.dosageFilter = chip.id
    void this.loadHistory()
  }

  togglePatientOnly(): void {
    this.state.patientOnly = !this.state.patientOnly
    void this.loadHistory()
  }

  /** The template tab reloads its first page each time it comes into view; the history does not. */
  showTab(index: number): void {
    if (this.state.shownTab === index) return
    this.state.shownTab = index
    if (index === TEMPLATE_TAB) void this.loadTemplates()
  }

  pickHistoryRecord(index: number): Promise<TemplateRecord | null> {
    return this.pick(this.history, index)
  }

  pickTemplate(index: number): Promise<TemplateRecord | null> {
    return this.pick(this.templates, index)
  }

  /**
   * The entry shown at `index`, checked and flagged, or null when the doctor declined the double
   * signature (the entry stays as it was). A tap while another pick waits for its answer counts
   * for nothing.
   */
  private async pick(list: PagedList<TemplateRecord>, index: number): Promise<TemplateRecord | null> {
    const record = list.visibleItems[index]
    if (!record) return null
    const picked = await picking(this, async () => {
      const shuangQian = await this.checkPicked(record)
      if (shuangQian === null) return null
      record.shuangQian = shuangQian
      return record
    })
    return picked ?? null
  }

  private doctorId(): string {
    return shownText(this.state.doctorInfo.doctorId)
  }
}
