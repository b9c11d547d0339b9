import { navigator } from '@/core/navigation/navigator'
import { isMap } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import type { CertificationState, Organization } from '../CertificationState'

/** Whatever holds the certification's organisation: the certification controller. */
export interface OrganizationHolder {
  readonly state: Pick<CertificationState, 'organization'>
}

const onePicker = oneAtATime<OrganizationHolder>()

/** The organisation in a result of "/hospitalOrgan": the JSON text of a map, or null. */
function organizationOf(result: unknown): Organization | null {
  if (typeof result !== 'string') return null
  try {
    const decoded: unknown = JSON.parse(result)
    return isMap(decoded) ? decoded : null
  } catch {
    return null
  }
}

/**
 * Opens the organisation picker and takes the organisation it closes with. Its back arrow
 * ({success: true}) and the system back (nothing) keep the organisation chosen before, and so
 * does a text that is not an organisation's. A second tap while the picker is open opens no other.
 */
export async function openOrganizationPicker(holder: OrganizationHolder): Promise<void> {
  await onePicker(holder, async () => {
    const organization = organizationOf(await navigator.push('/hospitalOrgan'))
    if (organization) holder.state.organization = organization
  })
}
