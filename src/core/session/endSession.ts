import { find, tryFind } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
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

function runEndHooks(): void {
  for (const hook of endHooks) {
    try {
      hook()
    } catch (error) {
      console.error('session end hook failed', error)
    }
  }
}

function showLoginRoute(route: string): void {
  if (navigator.hasRoute(route)) navigator.replaceAll(route)
  else console.warn(`endSession: no route named ${route}`)
}

/**
 * The session-end sequence: a new unbound push channel, the token removed, the role reset to
 * "2", an optional toast and the login route in place of every page.
 */
export async function endSession(options: EndSessionOptions): Promise<void> {
  reopenPushChannel(options.realtimeAddress)
  runEndHooks()
  const session = find(SessionStore)
  const cleared = session.clearToken()
  if (options.awaitClearToken) await cleared
  void session.resetRole()
  session.role = '2'
  if (options.toast !== undefined) void showToast(options.toast)
  showLoginRoute(options.loginRoute)
  await cleared
}

/**
 * The end of a session that the server refused (HTTP 401): a new unbound push channel, the end
 * hooks, the token removed (not awaited) and "/login" in place of every page. The role and the
 * toast of `endSession` are not part of it.
 */
export function endRefusedSession(realtimeAddress: string): void {
  reopenPushChannel(realtimeAddress)
  runEndHooks()
  tryFind(SessionStore)?.clearToken().catch((error: unknown) => console.warn('token removal failed', error))
  showLoginRoute('/login')
}
