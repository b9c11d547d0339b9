import { AssistantApi } from '@/core/net/api/AssistantApi'
import { isMap } from '@/core/net/shapes'
import { PAGE_SIZE, PagedList, pageFromAnswer, type PageAnswer } from '@/core/ui/paging/PagedList'
import { chooseDepartment, departmentChips, isFreeAnswer, type ConsultKind, type DepartmentChip, type PickableDoctor } from './doctorPicker'

/** What a list of recommended doctors keeps besides its rows. */
export interface DoctorPickerState {
  departments: DepartmentChip[]
  /** "" until a chip is tapped; then the chip's id as text ("0" for 全部). */
  departId: string
  /** The search field's text. */
  keywords: string
}

/** The state a list of recommended doctors starts with: "全部" alone, no department sent, no search text. */
export function pickerStart(): DoctorPickerState {
  return { departments: departmentChips(null), departId: '', keywords: '' }
}

/**
 * The recommended doctors by department and search text, each card with its consultation kind and
 * the free check for a consultation now: what handing a consultation over and recommending a
 * doctor share. Transport failures have already been reported by the HTTP client when a request
 * here gives up.
 */
export class DoctorPickerController<D extends PickableDoctor, S extends DoctorPickerState> {
  readonly doctors: PagedList<D>
  /** The free checks asked for each card: only the latest answer counts. */
  private readonly freeChecks = new WeakMap<D, number>()
  private started = false

  /** `state` is the page's reactive state; `toDoctor` makes a card's record of one served entry. */
  protected constructor(
    readonly state: S,
    private readonly toDoctor: (entry: Record<string, unknown>) => D,
  ) {
    this.doctors = new PagedList((page) => this.fetchDoctors(page))
  }

  /** After the page's first frame: the departments and the first page of doctors, side by side. */
  onReady(): void {
    if (this.started) return
    this.started = true
    void this.loadDepartmentMenu()
    void this.refreshDoctors()
  }

  async loadDepartmentMenu(): Promise<void> {
    const answer = await AssistantApi.getDepartmentMenu().catch(() => null)
    // a transport failure leaves the column as it was
    if (answer) this.state.departments = departmentChips(answer)
  }

  /** A tap on a chip (the chosen one too): its doctors from page 1. */
  chooseDepartment(chip: DepartmentChip): void {
    this.state.departId = chooseDepartment(this.state.departments, chip)
    void this.refreshDoctors()
  }

  refreshDoctors(): Promise<void> {
    return this.doctors.refresh()
  }

  loadMoreDoctors(): Promise<void> {
    return this.doctors.loadMore()
  }

  /** "图文" (1) or "视频" (2) on a card: that kind, and whether the doctor is free now. */
  chooseKind(doctor: D, kind: Exclude<ConsultKind, 0>): Promise<void> {
    doctor.type = kind
    return this.checkDoctorFree(doctor)
  }

  async checkDoctorFree(doctor: D): Promise<void> {
    const check = (this.freeChecks.get(doctor) ?? 0) + 1
    this.freeChecks.set(doctor, check)
    const answer = await AssistantApi.isDoctorFree(doctor.doctor_id as string | number).catch(() => null)
    if (this.freeChecks.get(doctor) !== check || answer?.code !== 200) return
    doctor.isFree = isFreeAnswer(isMap(answer.data) ? answer.data.is_free : undefined)
  }

  private async fetchDoctors(page: number): Promise<PageAnswer<D> | null> {
    const answer = await AssistantApi.getRecommendDoctors({
      keywords: this.state.keywords,
      page,
      page_size: PAGE_SIZE,
      depart_id: this.state.departId,
    })
    const paged = pageFromAnswer<Record<string, unknown>>(answer)
    return paged && { ...paged, list: paged.list.map((entry) => this.toDoctor(entry)) }
  }
}
