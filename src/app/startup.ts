import { createApp } from 'vue'
import { AppInitializer } from './AppInitializer'
import { AppRoutes } from './AppRoutes'
import { registerAppKeyboards } from './keyboards'
import { navigator } from '@/core/navigation/navigator'
import { createAppHistory, RouterHistoryBinding } from '@/core/navigation/routerHistory'
import { afterNextPaint, whenIdle } from '@/core/scheduling'
import { applyScreenAdapter } from '@/core/ui/screenAdapter'
import { settings } from '@/core/settings'
import RootApp from './RootApp.vue'
import { appRouteObserver } from '@/core/navigation/AppRouteObserver'
import { find } from '@/core/container'
import { listenAppLinks } from '@/core/push/appLinkHandler'
import { notificationService } from '@/core/push/NotificationService'
import { currentPushChannel, openPushChannel } from '@/core/push/pushChannel'
import { readCameraList } from '@/core/session/cameraList'
import { AppConfigService } from '@/core/session/AppConfigService'
import { SessionStore } from '@/core/session/SessionStore'

/**
 * The start-up sequence; the steps run in this order. Only what the first page needs comes
 * before the root is attached; the rest starts once the first page is on screen.
 */
export async function main(): Promise<void> {
  applyScreenAdapter()
  await AppInitializer.init()
  registerAppKeyboards()
  navigator.setRoutes(AppRoutes)
  const firstRoute = initialRoute()
  // With the first page's code at hand the root mounts with the page in it: no empty frame
  // first, and the page is there from the start (not slid in). Should its code not come, the
  // navigator fetches it again and says so, as for any page.
  await navigator.preload(firstRoute).catch(() => {})
  void listenAppLinks()
  attachRoot(firstRoute)

  await afterNextPaint()
  const loggedIn = find(SessionStore).isLoggedIn.value
  warmUpNextPage(loggedIn)
  // The workbench's code is not the login page's: a logged-out start fetches it with the frame's.
  if (loggedIn) await runStep('workbench states', putWorkbenchStates)
  await runStep('camera list', readCameraList)
  // A session that ended meanwhile (an expired token on the first load) has opened its own channel.
  await runStep('push channel', () => void (currentPushChannel() ?? openPushChannel(settings.realtimeAddress)))
  await runStep('notifications', () => notificationService.init())
}

/** The root: the one observer, the history and the first page. */
function attachRoot(firstRoute: string): void {
  navigator.addObserver(appRouteObserver())
  navigator.attachHistory(new RouterHistoryBinding(createAppHistory()))
  navigator.start(firstRoute)
  createApp(RootApp).mount('#app')
  if (settings.testHooks) (window as unknown as { __lanhe: unknown }).__lanhe = { navigator }
}

/**
 * "/index", the entry page, which shows the main frame of a restored session and otherwise asks for
 * consent and replaces itself with the login page. Once consent has been given, the login page is
 * where it would end up at once: it comes first, without the entry page's extra build and slide.
 */
function initialRoute(): string {
  return !find(SessionStore).isLoggedIn.value && find(AppConfigService).hasAgreement ? '/login' : '/index'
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
    .then(() =>
      setTimeout(
        () =>
          whenIdle(() => {
            void navigator.preload('/doctorApp').catch(() => {})
            void runStep('workbench states', putWorkbenchStates)
          }),
        FRAME_WARM_UP_DELAY_MS,
      ),
    )
    .catch(() => {})
}

/** Puts the workbench controllers, whose code comes on demand, and has the route observer follow them. */
async function putWorkbenchStates(): Promise<void> {
  const { attachWorkbenchStates } = await import('@/frame/workbenchStates')
  attachWorkbenchStates(appRouteObserver())
}

const FRAME_WARM_UP_DELAY_MS = 2000
