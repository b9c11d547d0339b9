import { reactive } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'

export interface ConsultationDetailState {
  diagId: string
  statusText: '' | '已完成' | '接诊中' | '已取消'
  kindText: '' | '图文问诊' | '视频问诊'
  /** Holds entries only after a successful load; the page body waits for it. */
  doctor: { name?: string; professional?: string; departName?: string; organizationName?: string; portrait?: string }
  patient: { name?: string; patId?: unknown; age?: unknown; gender?: '男' | '女' }
  illnessDescription: string
  photos: string[]
  order: { orderSn?: unknown; createdAt?: unknown; actualAmount?: unknown }
  /** Empty when the patient has not rated the consultation. */
  appraisal: { star?: string; content?: string; createdAt?: unknown }
  presSheetUrl: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function statusTextOf(orderStatus: unknown): ConsultationDetailState['statusText'] {
  if (orderStatus === 'finish') return '已完成'
  if (orderStatus === 'work') return '接诊中'
  return '已取消'
}

/** A non-empty appraisal record: the server sends an empty list when there is none. */
function appraisalOf(value: unknown): Record<string, unknown> | null {
  const record = Array.isArray(value) ? value[0] : value
  if (record === null || typeof record !== 'object' || Object.keys(record).length === 0) return null
  return record as Record<string, unknown>
}

/** One consultation, read once for the detail page. */
export class ConsultationDetailController {
  readonly state = reactive<ConsultationDetailState>({
    diagId: '',
    statusText: '',
    kindText: '',
    doctor: {},
    patient: {},
    illnessDescription: '',
    photos: [],
    order: {},
    appraisal: {},
    presSheetUrl: '',
  })

  async loadConsultationDetail(): Promise<void> {
    let answer
    try {
      answer = await ConsultApi.getDiagnosis({ diagnosis: this.state.diagId })
    } catch {
      return // reported by the HTTP client; the page shows only its title bar
    }
    if (answer.code !== 200) return
    const d = (answer.data ?? {}) as Record<string, unknown>
    const s = this.state
    s.statusText = statusTextOf(d.order_status)
    s.kindText = d.type === 1 ? '图文问诊' : '视频问诊'
    s.patient = { name: text(d.pat_name), patId: d.pat_id, age: d.pat_age, gender: d.pat_gender === 1 ? '男' : '女' }
    s.illnessDescription = text(d.desc)
    if (Array.isArray(d.photo)) s.photos.push(...d.photo.map(text))
    s.order = { orderSn: d.order_sn, createdAt: d.created_at, actualAmount: d.actual_amount }
    const appraisal = appraisalOf(d.appraisals)
    if (appraisal) {
      s.appraisal = { star: text(appraisal.appraise_star), content: text(appraisal.appraise_content), createdAt: appraisal.created_at }
    }
    if (Array.isArray(d.pres_url) && d.pres_url.length > 0) s.presSheetUrl = text(d.pres_url[0])
    // filled last: the body is drawn once the doctor is known
    s.doctor = {
      name: text(d.doctors_name),
      professional: text(d.professional),
      departName: text(d.depart_name),
      organizationName: text(d.organization_name),
      portrait: text(d.doctors_portrait),
    }
  }
}
