/*
 * Checks how navigation is mirrored in `routeHistory` and in the `currentRoute` of subscribed
 * states, and how the login guard redirects. Each observer test starts from a fresh app at
 * `/index`, drives the shared `navigator`, then reads the history or the states. The guard test
 * builds its own route table and runs on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { find } from '@/core/container'
import { appRouteObserver, routeHistory } from '@/core/navigation/AppRouteObserver'
import { navigator } from '@/core/navigation/navigator'
import { RouteAuthMiddleware } from './RouteAuthMiddleware'
import { WorkbenchController } from '@/frame/WorkbenchController'
import { AssistantWorkbenchController } from '@/features/assistant/AssistantWorkbenchController'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { snackbars } from '@/core/ui/snackbar'

/**
 * Renders nothing; it stands in both for an overlay and for the guarded page.
 */
const dialog = defineComponent({ render: () => null })

describe('AppRouteObserver', () => {
  beforeEach(async () => {
    await setUpApp({ start: '/index' })
  })

  // The state starts empty, so the first expectation holds only if `publishTo` writes the current
  // route at once instead of waiting for the next change.
  it('shows the top route in a state from the moment it follows, and after every change', () => {
    navigator.push('/a')
    const state = { currentRoute: '' }
    appRouteObserver().publishTo(state)
    expect(state.currentRoute).toBe('/a')
    navigator.pop()
    expect(state.currentRoute).toBe('/index')
  })

  // The controller is fetched and spied on before attaching, so a replaced instance or a second
  // `onReady` call would show up here.
  it('keeps the workbench controllers a page has put already, and runs the ready step once', async () => {
    const { attachWorkbenchStates } = await import('@/frame/workbenchStates')
    const workbench = find(WorkbenchController)
    const ready = vi.spyOn(workbench, 'onReady')
    attachWorkbenchStates(appRouteObserver())
    expect(find(WorkbenchController)).toBe(workbench)
    expect(ready).toHaveBeenCalledTimes(1)
    navigator.push('/a')
    expect(find(AssistantWorkbenchController).state.currentRoute).toBe('/a')
  })

  it('leaves only the new route after every page is replaced, and publishes it', () => {
    navigator.push('/login')
    navigator.push('/a')
    navigator.replaceAll('/doctorApp')
    expect(routeHistory).toEqual(['/doctorApp'])
    expect(find(WorkbenchController).state.currentRoute).toBe('/doctorApp')
    expect(find(AssistantWorkbenchController).state.currentRoute).toBe('/doctorApp')
  })

  // An overlay adds no history entry, so popping it must not take `/a` away either.
  it('keeps the history through a dialog, and publishes its last entry', () => {
    navigator.push('/a')
    navigator.showOverlay(dialog)
    expect(routeHistory).toEqual(['/index', '/a'])
    navigator.pop()
    expect(routeHistory).toEqual(['/index', '/a'])
    expect(find(WorkbenchController).state.currentRoute).toBe('/a')
  })

  // Dropping entries by name alone would remove both and leave only `/index`.
  it('removes one occurrence for one pop of a route pushed twice', () => {
    navigator.push('/a')
    navigator.push('/a')
    navigator.pop()
    expect(routeHistory).toEqual(['/index', '/a'])
  })

  // Replacing the bottom route leaves `/index` in the history and appends `/login`. Higher up, the
  // replaced name does go: `/a` gives way to `/b`.
  it('appends on replacing the bottom route and keeps the old name below it', () => {
    navigator.replace('/login')
    expect(routeHistory).toEqual(['/index', '/login'])
    navigator.push('/a')
    navigator.replace('/b')
    expect(routeHistory).toEqual(['/index', '/login', '/b'])
  })

  // The subscription belongs to the page on top at that moment, `/index`; pushing `/a` covers it
  // and the pop uncovers it.
  it('tells a subscribed page when a route is pushed over it and when it shows again', () => {
    const heard: string[] = []
    appRouteObserver().subscribe(navigator.top!, {
      didPushNext: () => heard.push('covered'),
      didPopNext: () => heard.push('visible'),
    })
    navigator.push('/a')
    navigator.pop()
    expect(heard).toEqual(['covered', 'visible'])
  })
})

describe('RouteAuthMiddleware', () => {
  it.each([
    [false, '/login', ['提示: 请先登入!']],
    [true, '/photoView', []],
  ])('logged in %s opens %s', async (loggedIn, expected, bars) => {
    // Fake timers must be on before the push, because the guard starts its message timer while
    // redirecting.
    vi.useFakeTimers()
    const routes = testRoutes(['/index', '/login'], [
      { name: '/photoView', component: dialog, guards: [new RouteAuthMiddleware()] },
    ])
    const { session } = await setUpApp({ routes, start: '/index' })
    // Emptied in place, since the guard's message lands in this same imported array.
    snackbars.splice(0)
    session.isLoggedIn.value = loggedIn
    navigator.push('/photoView', { imgURL: 'x' })
    expect(navigator.top?.name).toBe(expected)
    // The redirect is immediate but the message is not: it appears only once the full 2000 ms have
    // passed, and never for a logged-in user.
    expect(snackbars).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(snackbars.map((s) => `${s.title}: ${s.message}`)).toEqual(bars)
  })
})
