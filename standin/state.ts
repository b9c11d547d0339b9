import { randomBytes } from 'node:crypto'
import {
  consultationCounts,
  createSeed,
  type Assistant,
  type Consultation,
  type Department,
  type Doctor,
  type DoctorConfig,
  type Patient,
  type Seed,
  type TransferDoctor,
  UPLOAD_TOKEN,
} from './seed.ts'

export type Session =
  | { token: string; kind: 'doctor'; memberId: number; awaitingFace: boolean }
  | { token: string; kind: 'assistant'; memberId: number }

/** One answer a test script puts in place of the normal handling. */
export interface ScriptedAnswer {
  code?: unknown
  msg?: unknown
  data?: unknown
  status?: number
  statusText?: string
  delayMs?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: string
  authorization: string | null
  contentType: string | null
  body: string
  at: string
}

/** The mutable world of the stand-in: the seeded records, the issued tokens, scripts and the request log. */
export class StandinState {
  doctors: Doctor[] = []
  assistants: Assistant[] = []
  patients: Patient[] = []
  consultations: Consultation[] = []
  departments: Department[] = []
  transferDoctors: TransferDoctor[] = []
  overReasons: Seed['overReasons'] = { complete: [], refund: [] }
  /** Consultation settings by the doctor's member id. */
  configs = new Map<number, DoctorConfig>()
  /** Keys of the files stored by the form upload, with their content types. */
  readonly uploads = new Map<string, string>()
  /** The one upload token the form upload takes; null once a test expired it, until the next one is issued. */
  uploadToken: string | null = UPLOAD_TOKEN
  private uploadTokensIssued = 1
  readonly sessions = new Map<string, Session>()
  readonly scripts = new Map<string, ScriptedAnswer[]>()
  readonly requests: LoggedRequest[] = []
  /** The records of one area of the platform (chat history, quick replies, …), made from its seed on first use. */
  private readonly areas = new Map<string, unknown>()

  constructor() {
    this.reset()
  }

  reset(): void {
    const seed = createSeed()
    this.doctors = seed.doctors
    this.assistants = seed.assistants
    this.patients = seed.patients
    this.consultations = seed.consultations
    this.departments = seed.departments
    this.transferDoctors = seed.transferDoctors
    this.overReasons = seed.overReasons
    this.configs = seed.configs
    this.uploads.clear()
    this.uploadToken = UPLOAD_TOKEN
    this.uploadTokensIssued = 1
    this.sessions.clear()
    this.scripts.clear()
    this.requests.length = 0
    this.areas.clear()
  }

  /** The records of the named area; `create` makes them from the seed after a start or a reset. */
  area<T>(name: string, create: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create())
    return this.areas.get(name) as T
  }

  doctorByMobile(mobile: string): Doctor | undefined {
    return this.doctors.find((d) => d.mobile === mobile)
  }

  doctorByMember(memberId: number): Doctor | undefined {
    return this.doctors.find((d) => d.member_id === memberId)
  }

  consultation(diagId: number): Consultation | undefined {
    return this.consultations.find((c) => c.diag_id === diagId)
  }

  patient(patId: number): Patient | undefined {
    return this.patients.find((p) => p.pat_id === patId)
  }

  /** Brings the doctors' workbench counters in line with their consultations after a change. */
  recountConsultations(): void {
    for (const doctor of this.doctors) Object.assign(doctor, consultationCounts(this.consultations, doctor.member_id))
  }

  issueDoctorToken(doctor: Doctor, awaitingFace: boolean): string {
    const token = newToken()
    this.sessions.set(token, { token, kind: 'doctor', memberId: doctor.member_id, awaitingFace })
    return token
  }

  issueAssistantToken(assistant: Assistant): string {
    const token = newToken()
    this.sessions.set(token, { token, kind: 'assistant', memberId: assistant.member_id })
    return token
  }

  /** Turns a token that waits for its face check into a full session; false for unknown tokens. */
  passFace(token: string): boolean {
    const session = this.sessions.get(token)
    if (!session) return false
    if (session.kind === 'doctor') session.awaitingFace = false
    return true
  }

  /** The doctor of a full session (not one still waiting for its face check). */
  doctorOfToken(token: string | null): Doctor | undefined {
    const session = token ? this.sessions.get(token) : undefined
    if (!session || session.kind !== 'doctor' || session.awaitingFace) return undefined
    return this.doctorByMember(session.memberId)
  }

  /** The upload token GET /dapi/qiniu/upload-token hands out: the current one, or a new one after an expiry. */
  issueUploadToken(): string {
    this.uploadToken ??= `${UPLOAD_TOKEN}-${++this.uploadTokensIssued}`
    return this.uploadToken
  }

  script(method: string, path: string, answers: ScriptedAnswer[]): void {
    const key = scriptKey(method, path)
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...answers])
  }

  /** Takes the next scripted answer for this request, if any. */
  takeScripted(method: string, path: string): ScriptedAnswer | undefined {
    const key = scriptKey(method, path)
    const queue = this.scripts.get(key)
    const next = queue?.shift()
    if (queue && queue.length === 0) this.scripts.delete(key)
    return next
  }
}

function scriptKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`
}

function newToken(): string {
  return randomBytes(20).toString('hex')
}
