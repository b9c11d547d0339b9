import type { SessionEdition } from './SessionStore'

/** The assistant and guide edition's login: no page links to it; a start at its address opens it. */
export const ASSISTANT_LOGIN_ROUTE = '/loginAssistant'
/** The assistant and guide edition's main frame. */
export const ASSISTANT_FRAME_ROUTE = '/assistantApp'

/** The login page and the main frame of each edition. */
export const EDITION_PAGES: Readonly<Record<SessionEdition, { login: string; frame: string }>> = {
  doctor: { login: '/login', frame: '/doctorApp' },
  assistant: { login: ASSISTANT_LOGIN_ROUTE, frame: ASSISTANT_FRAME_ROUTE },
}

/** The edition whose login a fresh start opened at `path` shows: the assistant's at its own address, else the doctor's. */
export function editionAddressed(path: string): SessionEdition {
  return path.replace(/\/+$/, '') === ASSISTANT_LOGIN_ROUTE ? 'assistant' : 'doctor'
}
