import { ApiError } from '@/core/net/ApiError'
import { oneAtATime } from '@/core/oneAtATime'
import { withLoading } from '@/core/ui/loadingHud'
import { showAnswerMessage } from '@/core/ui/toast'
import { WESTERN_PRESCRIPTION_SUBMITTED } from './previewResult'
import type { WesternPrescriptionPreviewController } from './WesternPrescriptionPreviewController'

const submitting = oneAtATime<WesternPrescriptionPreviewController>()

/**
 * "确认并提交": sends the prescription under the loading overlay and, once the platform has taken
 * it, closes the preview with `WESTERN_PRESCRIPTION_SUBMITTED`. A refusal shows the platform's
 * `msg` and keeps the preview as it is for another try; a failed request has been reported by the
 * client. A tap while a submission is under way does nothing (the overlay normally takes it anyway).
 */
export async function submitPreviewedPrescription(
  ctrl: WesternPrescriptionPreviewController,
  close: (result: unknown) => void,
): Promise<void> {
  await submitting(ctrl, async () => {
    try {
      const answer = await withLoading(() => ctrl.submitWesternPrescription())
      if (answer.code === 200) close(WESTERN_PRESCRIPTION_SUBMITTED)
      else showAnswerMessage(answer.msg)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
    }
  })
}
