import { reactive } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, shownText, textOf } from '@/core/net/shapes'
import { archiveGenderText, consultationKindText, consultationStatusText } from './archiveTexts'

export interface ArchivePatient {
  name: string
  gender: '男' | '女' | ''
  age: string
}

/** One consultation card of the archive, with its texts ready to show. */
export interface ArchiveConsultation {
  kindText: string
  statusText: string
  desc: string
  createdAt: string
  diagId: string
}

export interface PatientArchiveState {
  archivePatId: string
  /** Null until an archive with its patient has been loaded: the page body waits for it. */
  archivePatient: ArchivePatient | null
  archivePastHistory: string[]
  archiveAllergyHistory: string[]
  archiveConsultations: ArchiveConsultation[]
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((name) => name !== '') : []
}

function patientOf(pat: unknown): ArchivePatient | null {
  if (!isMap(pat) || Object.keys(pat).length === 0) return null
  return { name: shownText(pat.patient_name), gender: archiveGenderText(pat.patient_gender), age: shownText(pat.age) }
}

function consultationOf(entry: unknown): ArchiveConsultation | null {
  if (!isMap(entry)) return null
  return {
    kindText: consultationKindText(entry.type),
    statusText: consultationStatusText(entry.order_status),
    desc: shownText(entry.desc),
    createdAt: shownText(entry.created_at),
    diagId: shownText(entry.diag_id),
  }
}

/** The read-only archive of one patient: profile, past and allergy history, consultations. */
export class PatientArchiveController {
  readonly state = reactive<PatientArchiveState>({
    archivePatId: '',
    archivePatient: null,
    archivePastHistory: [],
    archiveAllergyHistory: [],
    archiveConsultations: [],
  })

  constructor(patId = '') {
    this.state.archivePatId = patId
  }

  /** Loads the archive once, after the page's first frame. */
  onReady(): void {
    void this.loadPatientArchive()
  }

  /** Without a patient id nothing is asked: the page stays empty. */
  async loadPatientArchive(): Promise<void> {
    const patient = this.state.archivePatId
    if (patient === '') return
    let answer
    try {
      answer = await DoctorApi.getPatientArchive({ patient })
    } catch {
      return // reported by the HTTP client; the page keeps its empty body
    }
    if (answer.code !== 200 || !isMap(answer.data)) return
    const data = answer.data
    const s = this.state
    s.archivePastHistory.push(...names(data.past_medical))
    s.archiveAllergyHistory.push(...names(data.allergy_medical))
    s.archivePatient = patientOf(data.pat)
    const list = isMap(data.profile) && Array.isArray(data.profile.list) ? data.profile.list : []
    for (const entry of list) {
      const consultation = consultationOf(entry)
      if (consultation) s.archiveConsultations.push(consultation)
    }
  }

  /** The consultation's detail page, titled with the name of the loaded archive. */
  openConsultation(consultation: ArchiveConsultation): void {
    void navigator.push('/wenZhenDetail', { patientName: this.state.archivePatient?.name ?? '', diagnosis: consultation.diagId })
  }
}
