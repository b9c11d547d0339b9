import { createApp } from 'vue'
import { AppInitializer } from './AppInitializer'
import { AppRoutes } from './AppRoutes'
import { showRootLayers } from './rootLayersWanted'
import { navigator } from '@/core/navigation/navigator'
import { createAppHistory, RouterHistoryBinding } from '@/core/navigation/routerHistory'
import { afterNextPaint, whenIdle } from '@/core/scheduling'
import { applyScreenAdapter } from '@/core/ui/screenAdapter'
import { settings } from '@/core/settings'
import RootApp from './RootApp.vue'
import { appRouteObserver } from '@/core/navigation/AppRouteObserver'
import { find } from '@/core/container'
import { readCameraList } from '@/core/session/cameraList'
import { AppConfigService } from '@/core/session/AppConfigService'
import { EDITION_PAGES, editionAddressed } from '@/core/session/editions'
import { SessionStore, type SessionEdition } from '@/core/session/SessionStore'
import type { RouteArgs } from '@/core/navigation/types'

/**
 * The start-up sequence; the steps run in this order. Only what the first page needs comes
 * before the root is attached; the rest, with its code, starts once the first page is on screen.
 */
export async function main(): Promise<void> {
  applyScreenAdapter()
  await AppInitializer.init()
  navigator.setRoutes(AppRoutes)
  const history = new RouterHistoryBinding(createAppHistory())
  const first = initialPage(editionAddressed(history.startPath))
  // With the first page's code at hand the root mounts with the page in it: no empty frame
  // first, and the page is there from the start (not slid in). Should its code not come, the
  // navigator fetches it again and says so, as for any page.
  await Promise.allSettled(first.code.map((name) => navigator.preload(name)))
  attachRoot(first, history)

  await afterNextPaint()
  // the in-app keyboards, the loading overlay, the toasts and the snackbars
  showRootLayers()
  void runStep('app links', listenForAppLinks)
  const session = find(SessionStore)
  const loggedIn = session.isLoggedIn.value
  warmUpNextPage(loggedIn, loggedIn ? session.edition : first.edition)
  // The workbench's code is not the login page's: a logged-out start fetches it with the frame's.
  if (loggedIn) await runStep('workbench states', putWorkbenchStates)
  await runStep('camera list', readCameraList)
  await runStep('push channel', openStartPushChannel)
  await runStep('notifications', initNotifications)
}

/**
 * Hands the start's link and every later one to the app-link handler. A link is taken only while a
 * face check that this process started waits for it, which no start has: the start's own link can
 * wait for the first paint as well.
 */
async function listenForAppLinks(): Promise<void> {
  const { listenAppLinks } = await import('@/core/push/appLinkHandler')
  void listenAppLinks()
}

/** The start's push channel; a session that ended meanwhile (an expired token on the first load) has opened its own. */
async function openStartPushChannel(): Promise<void> {
  const { currentPushChannel, openPushChannel } = await import('@/core/push/pushChannel')
  if (!currentPushChannel()) openPushChannel(settings.realtimeAddress)
}

async function initNotifications(): Promise<void> {
  const { notificationService } = await import('@/core/push/NotificationService')
  await notificationService.init()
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
  /** The pages whose code it shows at once: its own, and the doctor main frame that the entry page shows for a restored session. */
  code: string[]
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
    if (edition === 'assistant') return { route: EDITION_PAGES.assistant.frame, args: {}, edition, code: [EDITION_PAGES.assistant.frame] }
    return { route: '/index', args: {}, edition, code: ['/index', EDITION_PAGES.doctor.frame] }
  }
  const login = EDITION_PAGES[addressed].login
  if (find(AppConfigService).hasAgreement) return { route: login, args: {}, edition: addressed, code: [login] }
  return { route: '/index', args: { loginRoute: login }, edition: addressed, code: ['/index'] }
}

/**
 * A step that may fail on its own: the ones after it still run. Each starts in a task of its own:
 * the steps after the first paint fetch their code, and each request costs the main thread too,
 * so that together in one task they would hold up the doctor's first tap.
 */
async function runStep(name: string, step: () => void | Promise<void>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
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
