import type { RouteArgs } from '@/core/navigation/types'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { UploadTokenApi } from '@/core/net/api/UploadTokenApi'
import { isMap, textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { showAnswerMessage, showToast } from '@/core/ui/toast'
import { answerOrNull } from './answerOrNull'
import { buildCertificationRecord } from './certificationRecord'
import {
  createCertificationInputs,
  createCertificationState,
  type CertificationInputs,
  type CertificationState,
} from './CertificationState'
import { fillDepartments, selectParentDepartment } from './departments'
import { fillDictionaries } from './dictionaries'
import { applyEditRecord } from './editPrefill'

const SUBMITTED_TOAST = '提交成功等待审核'

const submitting = oneAtATime<CertificationController>()

/**
 * The one controller of the certification flow on "/doctorAuth": the page puts it, the steps,
 * sheets, pickers and the photo upload find it and work on its state and typed texts.
 */
export class CertificationController {
  readonly state: CertificationState = createCertificationState()
  readonly inputs: CertificationInputs = createCertificationInputs()
  private closed = false
  private tokenRefresh: Promise<string> | null = null

  /** The page's start step, before its first frame: a non-empty `doctorInfo` fills the form for an edit. */
  applyEditRecord(args: RouteArgs | undefined): void {
    applyEditRecord(this.state, this.inputs, args)
  }

  /** After the page's first frame: the three loads, side by side. */
  onReady(): void {
    void this.loadUploadToken()
    void this.loadDicts()
    void this.loadDepartments()
  }

  async loadUploadToken(): Promise<void> {
    await this.fetchUploadToken()
  }

  /**
   * A new upload token, after the cloud storage refused the one held; "" when none came. Uploads
   * refused at the same time share one request.
   */
  refreshUploadToken(): Promise<string> {
    this.tokenRefresh ??= this.fetchUploadToken().finally(() => {
      this.tokenRefresh = null
    })
    return this.tokenRefresh
  }

  /** Appends the seven dictionaries; a refused or failed load leaves every list empty. */
  async loadDicts(): Promise<void> {
    const answer = await this.answerOf(DoctorApi.getDicts())
    if (answer?.code !== 200 || !isMap(answer.data)) return
    fillDictionaries(this.state, answer.data)
  }

  /** Fills the department columns and the expertise candidates; a refused or failed load changes nothing. */
  async loadDepartments(): Promise<void> {
    const answer = await this.answerOf(DoctorApi.getDepartments())
    if (answer?.code !== 200 || !isMap(answer.data)) return
    const list = answer.data.list
    fillDepartments(this.state, Array.isArray(list) ? list : [])
  }

  /** Shows the second-level departments of the first-level department `id`, the first one chosen. */
  selectParentDepartment(id: string): void {
    selectParentDepartment(this.state, id)
  }

  /**
   * Sends the whole certification. True once the platform took it (after "提交成功等待审核");
   * false after a refusal, whose `msg` shows, or while an earlier submission is under way. A
   * request that got no answer fails (the HTTP client has told the doctor). The form is kept.
   */
  async submitCertification(): Promise<boolean> {
    return (await submitting(this, () => this.send())) ?? false
  }

  onClose(): void {
    this.closed = true
  }

  private async send(): Promise<boolean> {
    const answer = await DoctorApi.submitDoctorCertification(buildCertificationRecord(this.state, this.inputs))
    if (answer.code !== 200) {
      showAnswerMessage(answer.msg)
      return false
    }
    void showToast(SUBMITTED_TOAST)
    return true
  }

  private async fetchUploadToken(): Promise<string> {
    const answer = await this.answerOf(UploadTokenApi.getUploadToken())
    const token = answer?.code === 200 && isMap(answer.data) ? textOf(answer.data.token) : ''
    if (token !== '') this.state.uploadToken = token
    return token
  }

  /** The answer of a load, or null when it got none (the HTTP client has reported that) or the page has closed. */
  private async answerOf(request: Promise<ApiAnswer>): Promise<ApiAnswer | null> {
    const answer = await answerOrNull(request)
    return this.closed ? null : answer
  }
}
