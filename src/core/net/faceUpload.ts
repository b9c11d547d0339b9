import { settings } from '@/core/settings'

/** What the face check reports when the upload fails or its answer cannot be read. */
const FAILED = '500'

/**
 * Posts the face photo (a multipart form) to the face check with the token the login handed
 * over. A request of its own, outside `ApiClient`: no loading overlay, no session-expiry check,
 * no error display. Completes with the answer's `code` as text ("200" when the face passed);
 * never fails.
 */
export async function uploadFaceImage(form: FormData, token: string): Promise<string> {
  try {
    const response = await fetch(`${settings.apiBaseUrl}/dapi/auth/face`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
    if (!response.ok) return FAILED
    const answer: unknown = await response.json()
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return FAILED
    const code = (answer as { code?: unknown }).code
    return code === undefined || code === null ? '' : String(code)
  } catch {
    return FAILED
  }
}
