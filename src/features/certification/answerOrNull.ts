import type { ApiAnswer } from '@/core/net/ApiClient'

/** The answer of a load, or null when it got none: the HTTP client has reported that, so the load just stops. */
export async function answerOrNull(request: Promise<ApiAnswer>): Promise<ApiAnswer | null> {
  try {
    return await request
  } catch {
    return null
  }
}
