/*
 * Builds the app core that a unit test runs against and returns the handles the test needs to
 * steer and inspect it. Container, navigator, toasts and socket factory are shared between tests,
 * so setUpApp first clears what an earlier test left, then installs the fake platform, then the
 * services, and last the navigator with its routes and observers. Call it, and await it, before
 * the code under test touches any of these.
 */
import { put, resetContainer } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { detachedHistory } from '@/core/navigation/navigator'
import type { RouteDefinition } from '@/core/navigation/types'
import { appRouteObserver, resetRouteObserver } from '@/core/navigation/AppRouteObserver'
import { attachWorkbenchStates } from '@/frame/workbenchStates'
import { ApiClient } from '@/core/net/ApiClient'
import { AppConfigService } from '@/core/session/AppConfigService'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import { SessionStore } from '@/core/session/SessionStore'
import { clearToasts, toasts } from '@/core/ui/toast'
import { hideLoading } from '@/core/ui/loadingHud'
import { setPlatform } from '@/platform'
import { fakePlatform, type FakePlatform } from '@/platform/fakes'
import type { PreferenceValue } from '@/platform/preferences'
import { defineComponent, h } from 'vue'
import { FakeSocket } from './fakeSocket'

export function namedPage(name: string) {
  return defineComponent({ name: `Page${name}`, setup: () => () => h('div', { class: 'test-page' }, name) })
}

/** Routes named like the app's, each a trivial page. */
export function testRoutes(names: string[], extra: RouteDefinition[] = []): RouteDefinition[] {
  return [...extra, ...names.map((name) => ({ name, component: namedPage(name) }))]
}

export interface Harness {
  platform: FakePlatform
  prefs: PreferencesStore
  session: SessionStore
  toastTexts(): string[]
}

/**
 * A fresh app core for a unit test: fake platform, the three services put as start-up puts
 * them, the route observer, a navigator without browser history, and fake sockets.
 */
export async function setUpApp(
  options: { prefs?: Record<string, PreferenceValue>; routes?: RouteDefinition[]; start?: string } = {},
): Promise<Harness> {
  resetContainer()
  resetRouteObserver()
  clearToasts()
  hideLoading()
  ApiClient.setInstance(null)
  FakeSocket.install()
  const platform = fakePlatform()
  // Stored preferences are seeded before the store's init() is awaited, so a test's values are
  // already in place when the services start.
  for (const [k, v] of Object.entries(options.prefs ?? {})) platform.preferences.values.set(k, v)
  setPlatform(platform)
  const prefs = put(PreferencesStore, await new PreferencesStore().init())
  put(AppConfigService, new AppConfigService(), (c) => c.start())
  const session = put(SessionStore, new SessionStore(), (s) => s.restoreSession())
  // Emptied in place, so whoever holds the entries array sees it empty too.
  navigator.entries.splice(0)
  navigator.attachHistory(detachedHistory)
  // Routes passed in replace this default list entirely; they are not added to it.
  navigator.setRoutes(options.routes ?? testRoutes(['/index', '/login', '/doctorApp', '/chatGroup', '/a', '/b', '/c']))
  // Clearing first keeps one observer per set-up; otherwise repeated calls would pile them up on
  // the shared navigator.
  navigator.clearObservers()
  navigator.addObserver(appRouteObserver())
  attachWorkbenchStates(appRouteObserver())
  // Without `start` the navigator is not started here.
  if (options.start !== undefined) navigator.start(options.start)
  // The texts are read at each call, so toasts shown after set-up are included.
  return { platform, prefs, session, toastTexts: () => toasts.map((t) => t.message) }
}
