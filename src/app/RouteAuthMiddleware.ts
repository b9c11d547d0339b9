import { find } from '@/core/container'
import type { RouteGuard } from '@/core/navigation/types'
import { SessionStore } from '@/core/session/SessionStore'
import { showSnackbar } from '@/core/ui/snackbar'

export const GUARD_SNACKBAR_DELAY_MS = 2000

/** The login guard: a logged-out user is sent to "/login", and told so 2 seconds later. */
export class RouteAuthMiddleware implements RouteGuard {
  redirect(_requested: string): string | null {
    console.log('RouteAuthMiddleware redirect---!@---')
    if (find(SessionStore).isLoggedIn.value) return null
    setTimeout(() => showSnackbar('提示', '请先登入!'), GUARD_SNACKBAR_DELAY_MS)
    return '/login'
  }
}
