import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './addresses'
import { layer } from './app'
import { pushRoute, startSignedIn } from './consult'
import type { Standin } from './standin'

/** A consultation of the demo doctor as the consultation list hands it to the chat room. */
export interface ChatConsultation {
  diagId: number | string
  patId: number
  patName: string
  gender?: string
  age?: number
  /** The patient's portrait address; none leaves the placeholder. */
  portrait?: string
  doctorId?: number
  doctorPortrait?: string
}

/**
 * Signs the certified demo doctor in and opens the chat room of `c` on top of the workbench,
 * with the arguments the consultation list passes; hands back the room's layer once it shows.
 */
export async function openChatRoom(page: Page, standin: Standin, c: ChatConsultation): Promise<Locator> {
  await startSignedIn(page, standin, DOCTOR.certified)
  return pushChatRoom(page, c)
}

/** Opens the chat room of `c` on top of the pages there, as the consultation list does. */
export async function pushChatRoom(page: Page, c: ChatConsultation): Promise<Locator> {
  await pushRoute(page, '/chatGroup', {
    patInfo: JSON.stringify({ patId: c.patId, patName: c.patName, gender: c.gender ?? '男', age: c.age ?? 36, portrait: c.portrait }),
    doctorInfo: JSON.stringify({
      diagId: c.diagId,
      doctorId: c.doctorId ?? 1024,
      doctorName: '张明远',
      portrait: c.doctorPortrait,
    }),
    fromOrigin: 'doctorConsult',
  })
  return layer(page, '/chatGroup')
}
