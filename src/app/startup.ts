import { createApp } from 'vue'
import { AppInitializer } from './AppInitializer'
import { AppRoutes } from './AppRoutes'
import { registerAppKeyboards } from './keyboards'
import { navigator } from './navigation/navigator'
import { createAppRouter, RouterHistoryBinding } from './navigation/routerHistory'
import { afterNextPaint, whenIdle } from './scheduling'
import { applyScreenAdapter } from './screenAdapter'
import { settings } from './settings'
import RootApp from './RootApp.vue'
import { appRouteObserver } from './AppRouteObserver'
import { find } from './container'
import { listenAppLinks } from '@/core/push/appLinkHandler'
import { notificationService } from '@/core/push/NotificationService'
import { currentPushChannel, openPushChannel } from '@/core/push/pushChannel'
import { readCameraList } from '@/core/session/cameraList'
import { SessionStore } from '@/core/session/SessionStore'

/**
 * The start-up sequence; the steps run in this order. Only what the first page needs comes
 * before the root is attached; the rest starts once the first page is on screen.
 */
export async function main(): Promise<void> {
  applyScreenAdapter()
  await AppInitializer.init()
  registerAppKeyboards()
  void listenAppLinks()
  attachRoot()

  await afterNextPaint()
  warmUpNextPage(find(SessionStore).isLoggedIn.value)
  await runStep('camera list', readCameraList)
  // A session that ended meanwhile (an expired token on the first load) has opened its own channel.
  await runStep('push channel', () => void (currentPushChannel() ?? openPushChannel(settings.realtimeAddress)))
  await runStep('notifications', () => notificationService.init())
}

/** The root: the route table, the one observer and the initial route "/index". */
function attachRoot(): void {
  const { router, history } = createAppRouter()
  navigator.setRoutes(AppRoutes)
  navigator.addObserver(appRouteObserver())
  navigator.attachHistory(new RouterHistoryBinding(router, history))
  navigator.start('/index')
  createApp(RootApp).use(router).mount('#app')
  if (settings.testHooks) (window as unknown as { __lanhe: unknown }).__lanhe = { navigator }
}

/** A step that may fail on its own: the ones after it still run. */
async function runStep(name: string, step: () => void | Promise<void>): Promise<void> {
  try {
    await step()
  } catch (error) {
    console.error(`start-up: ${name} failed`, error)
  }
}

/**
 * Fetches, once the phone is idle, the code of the page that replaces every page next: for a
 * logged-out start the login page and then the doctor main frame (shown at once after the
 * login), for a restored session the login page (shown at once when the session ends).
 */
function warmUpNextPage(loggedIn: boolean): void {
  if (loggedIn) {
    whenIdle(() => void navigator.preload('/login').catch(() => {}))
    return
  }
  // Running the frame's code is main-thread work: it waits until the login page has been usable
  // for a while (the doctor is typing the number), so it never competes with the first taps.
  navigator
    .preload('/login')
    .then(() => setTimeout(() => whenIdle(() => void navigator.preload('/doctorApp').catch(() => {})), FRAME_WARM_UP_DELAY_MS))
    .catch(() => {})
}

const FRAME_WARM_UP_DELAY_MS = 2000
