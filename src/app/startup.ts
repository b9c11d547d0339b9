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
import { EDITION_PAGES, editionAddressed } from '@/core/session/editions'
import { SessionStore, type SessionEdition } from '@/core/session/SessionStore'
import type { RouteArgs } from '@/core/navigation/types'

/**
 * The start-up sequence; the steps run in this order. Only what the first page needs comes
 * before the root is attached; the rest starts once the first page is on screen.
 */
export async function main(): Promise<void> {
  applyScreenAdapter()
  await AppInitializer.init()
  registerAppKeyboards()
  navigator.setRoutes(AppRoutes)
  const history = new RouterHistoryBinding(createAppHistory())
  const first = initialPage(editionAddressed(history.startPath))
  const firstRoute = first.route
  // With the first page's code at hand the root mounts with the page in it: no empty frame
  // first, and the page is there from the start (not slid in). Should its code not come, the
  // navigator fetches it again and says so, as for any page.
  await navigator.preload(firstRoute).catch(() => {})
  void listenAppLinks()
  attachRoot(first, history)

  await afterNextPaint()
  const session = find(SessionStore)
  const loggedIn = session.isLoggedIn.value
  warmUpNextPage(loggedIn, loggedIn ? session.edition : first.edition)
  // The workbench's code is not the login page's: a logged-out start fetches it with the frame's.
  if (loggedIn) await runStep('workbench states', putWorkbenchStates)
  await runStep('camera list', readCameraList)
  // A session that ended meanwhile (an expired token on the first load) has opened its own channel.
  await runStep('push channel', () => void (currentPushChannel() ?? openPushChannel(settings.realtimeAddress)))
  await runStep('notifications', () => notificationService.init())
}

/** The root: the one observer, the history and the first page. */
function attachRoot(first: FirstPage, history: RouterHistoryBinding): void {
  navigator.addObserver(appRouteObserver())
  navigator.attachHistory(history)
  navigator.start(first.route, first.args)
  createApp(RootApp).mount('#app')
  if (settings.testHooks) (window as unknown as { __lanhe: unknown }).__lanhe = { navigator }
}

interface FirstPage {
  route: string
  args: RouteArgs
  /** The edition the first page belongs to. */
  edition: SessionEdition
}

/**
 * "/index", the entry page, which shows the doctor main frame of a restored session and otherwise
 * asks for consent and replaces itself with the login page. Where it would end up at once, that
 * page comes first, without the entry page's extra build and slide: the assistant frame for a
 * restored assistant session, and the login page once consent has been given. A typed address is
 * not followed, but for the assistant login's (`addressed`), whose login takes the login page's place.
 */
function initialPage(addressed: SessionEdition): FirstPage {
  const session = find(SessionStore)
  if (session.isLoggedIn.value) {
    const edition = session.edition
    return { route: edition === 'assistant' ? EDITION_PAGES.assistant.frame : '/index', args: {}, edition }
  }
  const login = EDITION_PAGES[addressed].login
  if (find(AppConfigService).hasAgreement) return { route: login, args: {}, edition: addressed }
  return { route: '/index', args: { loginRoute: login }, edition: addressed }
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
 * logged-out start the edition's login page and then its main frame (shown at once after the
 * login), for a restored session the login page (shown at once when the session ends).
 */
function warmUpNextPage(loggedIn: boolean, edition: SessionEdition): void {
  const pages = EDITION_PAGES[edition]
  if (loggedIn) {
    whenIdle(() => void navigator.preload(pages.login).catch(() => {}))
    return
  }
  // Running the frame's code is main-thread work: it waits until the login page has been usable
  // for a while (the doctor is typing the number), so it never competes with the first taps.
  navigator
    .preload(pages.login)
    .then(() =>
      setTimeout(
        () =>
          whenIdle(() => {
            void navigator.preload(pages.frame).catch(() => {})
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
