import { closeWithPageBelow } from '@/core/navigation/closeWithPageBelow'
import { navigator } from '@/core/navigation/navigator'
import type { StackEntry } from '@/core/navigation/types'
import type { CertificationController } from '../CertificationController'
import type { CertificationState } from '../CertificationState'

/** The status page of the submitted certification. */
const STATUS_ROUTE = '/personInfo'

/**
 * Sends the certification from the form's page `form` and, once the platform took it, leaves
 * the form for the status page. A refusal (its `msg` shown by the controller) or a request that
 * got no answer (told by the HTTP client) keeps the form as it is. True when the form was left.
 */
export async function submitAndLeave(controller: CertificationController, form: StackEntry): Promise<boolean> {
  let accepted: boolean
  try {
    accepted = await controller.submitCertification()
  } catch {
    return false
  }
  // the doctor may have closed the form while it was sent
  if (!accepted || !navigator.entries.includes(form)) return false
  leaveForm(controller.state, form)
  return true
}

/**
 * An edit came from the status page: that page and the form close, and the status page opens
 * anew with the new state. A first certification keeps the form below the status page.
 */
function leaveForm(state: CertificationState, form: StackEntry): void {
  if (Object.keys(state.editRecord).length > 0) {
    closeWithPageBelow(form, STATUS_ROUTE, undefined)
    void navigator.push(STATUS_ROUTE)
  } else if (navigator.names.at(-1) !== STATUS_ROUTE) {
    void navigator.push(STATUS_ROUTE)
  }
}
