import { SESSION_EXPIRED_CODE } from '@/core/net/ApiClient'
import { showAnswerMessage } from '@/core/ui/toast'

/** Shows why the platform refused; an expired session is told by the HTTP client as it ends the session. */
export function showRefusal(answer: { code?: unknown; msg?: unknown }): void {
  if (answer.code !== SESSION_EXPIRED_CODE) showAnswerMessage(answer.msg)
}
