import { isMap } from '@/core/net/shapes'
import { hideLoading, loadingHud } from '@/core/ui/loadingHud'
import { idText, messageRecord, SenderCode, type ChatMessage } from '../ChatMessage'
import { launchESign } from './ESignLauncher'

/** What an "ESIGN" message asks to sign: the document's id and its kind (1 a medical record). */
export interface SignRequest {
  id: string | number
  cate: unknown
}

/** The part of the chat room's controller that signing uses. */
export interface SignRequester {
  state: { senderCode: string }
  requestSign(id: string | number, type: unknown): Promise<unknown>
}

export const RECORD_SIGN_TEXT = '你的电子病历已提交, 点击去签章'
export const PRESCRIPTION_SIGN_TEXT = '你的处方已提交,点击去签章'

/** The request of an "ESIGN" message (stored or wrapped live); null when it names no document. */
export function signRequestOf(message: ChatMessage): SignRequest | null {
  const record = messageRecord(message)
  if (!record) return null
  const id = record.id
  if ((typeof id !== 'string' && typeof id !== 'number') || idText(id) === '') return null
  return { id, cate: record.cate }
}

/** Only the number 1 is a medical record; every other kind, the text "1" too, is a prescription. */
export function signCardText(request: SignRequest | null): string {
  return request?.cate === 1 ? RECORD_SIGN_TEXT : PRESCRIPTION_SIGN_TEXT
}


/** The flow's ids of a successful answer, each as text; null for any other answer. */
export function signFlowOf(answer: unknown): { flowId: string; accountId: string } | null {
  if (!isMap(answer) || answer.code !== 200 || !isMap(answer.data)) return null
  const flowId = idText(answer.data.flow_id)
  const accountId = idText(answer.data.esign_account_id)
  return flowId !== '' && accountId !== '' ? { flowId, accountId } : null
}

/**
 * The doctor's tap on a signature request: asks the server for the signing flow and opens the
 * mini program at it. Assistants and guides do not sign. A refusal or a failed request shows
 * nothing more than the client already did, and never leaves the loading overlay up.
 */
export async function startSigning(controller: SignRequester, request: SignRequest): Promise<void> {
  if (controller.state.senderCode !== SenderCode.doctor) return
  let answer: unknown = null
  try {
    answer = await controller.requestSign(request.id, request.cate)
  } catch {
    // reported by the HTTP client
  } finally {
    // the error display that may have taken the spinner's place closes itself
    if (loadingHud.mode === 'loading') hideLoading()
  }
  const flow = signFlowOf(answer)
  if (flow) launchESign(flow.flowId, flow.accountId)
}
