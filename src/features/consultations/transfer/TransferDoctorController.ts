import { reactive } from 'vue'
import { AssistantApi } from '@/core/net/api/AssistantApi'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { PAGE_SIZE, PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { showToast } from '@/core/ui/toast'

export interface DepartmentChip {
  id: string | number
  departName: string
  isSelect: boolean
}

/** One row of the recommended doctors, with the kind ticked on its card and the free check's answer. */
export interface RecommendedDoctor {
  doctor_id: string | number
  doctor_name: string
  head_pic: string
  professional: string
  depart_name: string
  expert: string
  stars: unknown
  diagnosis_count: unknown
  pic_amount: unknown
  video_amount: unknown
  /** 0 none, 1 图文, 2 视频. */
  type: 0 | 1 | 2
  isFree: boolean
}

export interface TransferDoctorState {
  diagId: string
  chosenDoctorId: string
  departments: DepartmentChip[]
  /** "" until a chip is tapped; then the chip's id as text ("0" for 全部). */
  departId: string
  keywords: string
}

const ALL_DEPARTMENTS = (): DepartmentChip => ({ id: 0, departName: '全部', isSelect: true })

function toDoctor(row: Record<string, unknown>): RecommendedDoctor {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return reactive({
    doctor_id: (row.doctor_id as string | number | undefined) ?? '',
    doctor_name: text(row.doctor_name),
    head_pic: text(row.head_pic),
    professional: text(row.professional),
    depart_name: text(row.depart_name),
    expert: text(row.expert),
    stars: row.stars,
    diagnosis_count: row.diagnosis_count,
    pic_amount: row.pic_amount,
    video_amount: row.video_amount,
    type: 0,
    isFree: false,
  })
}

/** The server answers `is_free` as a bool or as 1/0. */
function isFreeAnswer(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The recommended doctors a consultation can be handed to, by department and keyword. */
export class TransferDoctorController {
  readonly state = reactive<TransferDoctorState>({
    diagId: '',
    chosenDoctorId: '',
    departments: [ALL_DEPARTMENTS()],
    departId: '',
    keywords: '',
  })
  readonly doctors = new PagedList<RecommendedDoctor>(async (page) => {
    const answer = await AssistantApi.getRecommendDoctors({
      keywords: this.state.keywords,
      page,
      page_size: PAGE_SIZE,
      depart_id: this.state.departId,
    })
    const paged = pageFromAnswer<Record<string, unknown>>(answer)
    return paged && { ...paged, list: paged.list.map(toDoctor) }
  })
  start(): void {
    void this.loadDepartmentMenu()
    void this.refreshDoctors()
  }

  async loadDepartmentMenu(): Promise<void> {
    const answer = await this.quietly(() => AssistantApi.getDepartmentMenu())
    const chips = [ALL_DEPARTMENTS()]
    if (answer?.code === 200 && Array.isArray(answer.data)) {
      for (const row of answer.data as Array<{ id?: string | number; depart_name?: unknown }>) {
        chips.push({ id: row.id ?? '', departName: String(row.depart_name ?? ''), isSelect: false })
      }
    }
    this.state.departments.splice(0, this.state.departments.length, ...chips)
  }

  selectDepartment(chip: DepartmentChip): void {
    for (const c of this.state.departments) c.isSelect = false
    chip.isSelect = true
    this.state.departId = String(chip.id)
    void this.refreshDoctors()
  }

  refreshDoctors(): Promise<void> {
    return this.doctors.refresh()
  }

  loadMoreDoctors(): Promise<void> {
    return this.doctors.loadMore()
  }

  /** Ticks 图文 (1) or 视频 (2) on a card and asks whether that doctor is free. */
  chooseKind(doctor: RecommendedDoctor, kind: 1 | 2): Promise<void> {
    doctor.type = kind
    return this.checkDoctorFree(doctor)
  }

  async checkDoctorFree(doctor: RecommendedDoctor): Promise<void> {
    const answer = await this.quietly(() => AssistantApi.isDoctorFree(doctor.doctor_id))
    if (answer?.code !== 200) return
    doctor.isFree = isFreeAnswer((answer.data as { is_free?: unknown } | null)?.is_free)
  }

  /** Hands the consultation to `doctor`; true once the server has accepted it. */
  async transferConsultation(doctor: RecommendedDoctor): Promise<boolean> {
    if (!doctor.isFree) return false
    this.state.chosenDoctorId = String(doctor.doctor_id)
    const answer = await this.quietly(() =>
      ConsultApi.transferDiagnosis(this.state.diagId, { transfer_doctor_id: this.state.chosenDoctorId }),
    )
    if (answer?.code === 200) return true
    if (answer) showToast(answer.msg)
    return false
  }

  /** A request whose transport failure the HTTP client has already reported: null then. */
  private async quietly(request: () => Promise<ApiAnswer>): Promise<ApiAnswer | null> {
    try {
      return await request()
    } catch {
      return null
    }
  }
}
