import { isMap } from '@/core/net/shapes'

/**
 * The result the preview closes with once the platform has taken the prescription. The form that
 * opened the preview then closes too, and the patient's draft goes with it. Going back without
 * submitting gives `{success: true}`, which does not carry `submitted`.
 */
export const WESTERN_PRESCRIPTION_SUBMITTED = Object.freeze({ success: true, submitted: true })

export function isWesternPrescriptionSubmitted(result: unknown): boolean {
  return isMap(result) && result.submitted === true
}
