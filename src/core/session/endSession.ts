import { find } from '@/app/container'
import { navigator } from '@/app/navigation/navigator'
import { reopenPushChannel } from '@/core/push/pushChannel'
import { showToast } from '@/core/ui/toast'
import { SessionStore } from './SessionStore'

export interface EndSessionOptions {
  /** The realtime address the new, unbound push channel goes to. */
  realtimeAddress: string
  /** The toast to show, if any. */
  toast?: string
  /** The route that replaces every page. */
  loginRoute: string
  /** Whether to wait for the token to be removed before going on (the expiry path does not). */
  awaitClearToken?: boolean
}

/** Hooks that run at every session end (the video room logs out here). */
const endHooks: Array<() => void> = []

export function onSessionEnd(hook: () => void): void {
  endHooks.push(hook)
}

/**
 * The session-end sequence: a new unbound push channel, the token removed, the role reset to
 * "2", an optional toast and the login route in place of every page.
 */
export async function endSession(options: EndSessionOptions): Promise<void> {
  reopenPushChannel(options.realtimeAddress)
  for (const hook of endHooks) {
    try {
      hook()
    } catch (error) {
      console.error('session end hook failed', error)
    }
  }
  const session = find(SessionStore)
  const cleared = session.clearToken()
  if (options.awaitClearToken) await cleared
  void session.resetRole()
  session.role = '2'
  if (options.toast !== undefined) void showToast(options.toast)
  if (navigator.hasRoute(options.loginRoute)) navigator.replaceAll(options.loginRoute)
  else console.warn(`endSession: no route named ${options.loginRoute}`)
  await cleared
}
