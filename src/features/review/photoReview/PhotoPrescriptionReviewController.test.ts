/*
 * Drives the controller without a page, against a fake API client whose answers the tests hold
 * back or hand out in turn. The first group overlaps or repeats loads and looks at what ends up in
 * the state. The second leaves a decision unanswered while another tap comes, then answers it and
 * counts the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { clearToasts, toasts } from '@/core/ui/toast'
import { PhotoPrescriptionReviewController } from './PhotoPrescriptionReviewController'
import { ReviewDecision } from './reviewDecision'

/**
 * The controller applies a record only from an answer with code 200 whose data is a map.
 */
const answer = (data: Record<string, unknown>): ApiAnswer => ({ code: 200, msg: 'ok', data })

/**
 * Hands out the answers in the order the loads ask for them, so a test must list one for each load
 * it starts.
 */
function controllerWith(answers: Promise<ApiAnswer>[]) {
  installFakeApiClient().answer(/^\/dapi\/presInfo\//, () => answers.shift()!)
  const controller = new PhotoPrescriptionReviewController()
  controller.state.presId = '901'
  return controller
}

describe('PhotoPrescriptionReviewController.loadReviewDetail', () => {
  it('applies only the latest load when an earlier answer comes late', async () => {
    // The promise's executor runs at once, so answerFirst is set before any load starts.
    let answerFirst!: (a: ApiAnswer) => void
    const controller = controllerWith([new Promise((resolve) => (answerFirst = resolve)), Promise.resolve(answer({ examine_status: 5, patient_name: '新' }))])
    // Not awaited: the first load stays open while the second, numbered 2, is applied. When answer
    // 1 arrives, 1 is no longer the latest number and it is dropped.
    const first = controller.loadReviewDetail()
    await controller.loadReviewDetail()
    answerFirst(answer({ examine_status: -1, patient_name: '旧' }))
    await first
    expect(controller.state.statusText).toBe('医生已拒绝')
    expect(controller.state.patient.patientName).toBe('新')
  })

  it('replaces the cards and the diagnosis text on a reload but keeps the chosen diagnosis', async () => {
    const controller = controllerWith([
      Promise.resolve(answer({ diseases: '脾胃虚弱', pres_info: [{ dosage_name: '汤剂' }, { dosage_name: '膏方' }] })),
      Promise.resolve(answer({ diseases: '胃脘痛', pres_info: [{ dosage_name: '汤剂' }] })),
    ])
    await controller.loadReviewDetail()
    controller.state.chosenDiseaseId = '37'
    await controller.loadReviewDetail()
    // One card, not three: a reload replaces the list instead of adding to it.
    expect(controller.state.presInfo).toEqual([{ dosage_name: '汤剂' }])
    expect(controller.state.diseases).toBe('胃脘痛')
    expect(controller.state.chosenDiseaseId).toBe('37')
  })
})

describe('PhotoPrescriptionReviewController.decideReview', () => {
  const DECISION = '/dapi/examinePresTake/901'
  let api: FakeApiClient
  let controller: PhotoPrescriptionReviewController
  // Set anew by each decision request. The tests call it right after decideReview, so the request
  // must have gone out by the time that call returns its promise.
  let answerDecision: (a: ApiAnswer) => void

  beforeEach(() => {
    clearToasts()
    api = installFakeApiClient()
      .answer(/^\/dapi\/presInfo\//, answer({ examine_status: 0, patient_name: '刘雨桐' }))
      .answer(DECISION, () => new Promise<ApiAnswer>((resolve) => (answerDecision = resolve)))
    controller = new PhotoPrescriptionReviewController()
    // Both a diagnosis and a reason are filled in, so either decision has a body and only the
    // guard can hold the second one back.
    Object.assign(controller.state, { presId: '901', chosenDiseaseId: '37', rejectReason: '照片模糊' })
  })

  const decisions = () => api.requestsTo(DECISION).map((r) => r.map)

  it.each([
    ['同意 twice', ReviewDecision.agree, ReviewDecision.agree],
    ['同意, then 拒绝', ReviewDecision.agree, ReviewDecision.refuse],
    ['拒绝, then 同意', ReviewDecision.refuse, ReviewDecision.agree],
  ])('sends one decision for %s in quick succession, and reloads once', async (_, first, second) => {
    const deciding = controller.decideReview(first)
    // Ends although the first decision is still unanswered: the second tap is dropped, not queued.
    // Were it queued, this await would never finish.
    await controller.decideReview(second)
    answerDecision({ code: 200, msg: 'ok', data: null })
    await deciding
    expect(decisions()).toEqual([first === ReviewDecision.agree ? { status: 1, diseases: ['37'] } : { status: 2, reject_reason: '照片模糊' }])
    expect(api.requests.filter((r) => r.path.startsWith('/dapi/presInfo/'))).toHaveLength(1)
    expect(controller.state.statusText).toBe('医生处方已审核')
  })

  it('shows the msg of a refused decision, keeps the reason and the page, and takes the next tap', async () => {
    const refused = controller.decideReview(ReviewDecision.refuse)
    answerDecision({ code: 500, msg: '处方状态已变更', data: null })
    await refused
    expect(toasts.map((t) => t.message)).toEqual(['处方状态已变更'])
    // The status text is still empty because no record was loaded before the decision, and a
    // refused one loads none.
    expect([controller.state.rejectReason, controller.state.statusText]).toEqual(['照片模糊', ''])
    expect(api.requests.filter((r) => r.path.startsWith('/dapi/presInfo/'))).toHaveLength(0)

    // The guard is free again after a refused answer; this second request proves it.
    const again = controller.decideReview(ReviewDecision.refuse)
    answerDecision({ code: 200, msg: 'ok', data: null })
    await again
    expect(decisions()).toHaveLength(2)
    expect(controller.state.rejectReason).toBe('')
  })
})
