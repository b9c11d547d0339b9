import { describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { PhotoPrescriptionReviewController } from './PhotoPrescriptionReviewController'

const answer = (data: Record<string, unknown>): ApiAnswer => ({ code: 200, msg: 'ok', data })

function controllerWith(answers: Promise<ApiAnswer>[]) {
  installFakeApiClient().answer(/^\/dapi\/presInfo\//, () => answers.shift()!)
  const controller = new PhotoPrescriptionReviewController()
  controller.state.presId = '901'
  return controller
}

describe('PhotoPrescriptionReviewController.loadReviewDetail', () => {
  it('applies only the latest load when an earlier answer comes late', async () => {
    let answerFirst!: (a: ApiAnswer) => void
    const controller = controllerWith([new Promise((resolve) => (answerFirst = resolve)), Promise.resolve(answer({ examine_status: 5, patient_name: '新' }))])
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
    expect(controller.state.presInfo).toEqual([{ dosage_name: '汤剂' }])
    expect(controller.state.diseases).toBe('胃脘痛')
    expect(controller.state.chosenDiseaseId).toBe('37')
  })
})
