import { find } from '@/core/container'
import { SessionStore } from '@/core/session/SessionStore'

/** The role of an assistant's session; every other role of this edition is a guide's. */
export const ASSISTANT_ROLE = '5'

/** The role the signed-in session belongs to ("5" an assistant, any other of this edition a guide). */
export function sessionRole(): string {
  return find(SessionStore).role
}
