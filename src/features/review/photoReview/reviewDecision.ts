import type { ExaminePresTakeBody } from '@/core/net/api/DoctorApi'

/** The doctor's decision on a photo prescription, as sent in `status`: not a review state. */
export const ReviewDecision = Object.freeze({ agree: 1, refuse: 2 })
export type ReviewDecisionCode = (typeof ReviewDecision)[keyof typeof ReviewDecision]

/**
 * The body of POST /dapi/examinePresTake/{id}, keys in the platform's order; null when an
 * agreement names no diagnosis chosen on the page (nothing may be sent then).
 */
export function decisionBodyOf(decision: ReviewDecisionCode, chosenDiseaseId: string, rejectReason: string): ExaminePresTakeBody | null {
  if (decision === ReviewDecision.refuse) return { status: ReviewDecision.refuse, reject_reason: rejectReason }
  if (chosenDiseaseId === '') return null
  return { status: ReviewDecision.agree, diseases: [chosenDiseaseId] }
}

/** While the record waits for the doctor, he may choose a diagnosis and decide. */
export const AWAITING_DOCTOR = -1

/** A refusal by the doctor shows its reason under the status. */
export const REFUSED_BY_DOCTOR = 5
