/*
 * Drives the history binding through vue-router's real web history and checks what reaches the
 * window's URL, history state and history length. Each test binds anew at one fixed address, calls
 * the binding as the navigator would, and waits for settled() where work may be queued. The
 * created history is kept in a module variable so that it can be taken down after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouterHistory } from 'vue-router'
import { createAppHistory, RouterHistoryBinding } from './routerHistory'
import type { StackEntry } from './types'

const entry = (key: number, name: string) => ({ key, name }) as StackEntry

let history: RouterHistory | null = null

function bind(): RouterHistoryBinding {
  // Must come before createAppHistory(): the binding takes startPath from the history's location
  // in its constructor. The null state makes vue-router write a state of its own, with a fresh
  // position.
  window.history.replaceState(null, '', '/start?from=link#top')
  history = createAppHistory()
  return new RouterHistoryBinding(history)
}

afterEach(() => {
  // Removes vue-router's popstate listener; otherwise an earlier test's history would also react
  // to the events dispatched here.
  history?.destroy()
  history = null
})

describe('RouterHistoryBinding', () => {
  it('keeps the path the app was opened at, without its query or hash, after the first page has replaced it', async () => {
    const binding = bind()
    binding.replace(entry(1, '/index'))
    await binding.settled()
    expect(window.location.pathname).toBe('/index')
    expect(binding.startPath).toBe('/start')
  })

  it('puts each page in the URL with its key, one operation after the other', async () => {
    const binding = bind()
    // Replace adds no slot and each push adds one, hence length + 2 below.
    const length = window.history.length
    binding.replace(entry(1, '/login'))
    binding.push(entry(2, '/doctorApp'))
    // an overlay has no name: it keeps the page's path, without the query or hash
    binding.push(entry(3, ''))
    await binding.settled()
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/doctorApp')
    expect(window.history.state).toMatchObject({ navKey: 3, current: '/doctorApp', back: '/doctorApp' })
    expect(window.history.length).toBe(length + 2)
  })

  it('writes the URL at once while nothing is queued, after a step back once that is done', async () => {
    const binding = bind()
    binding.push(entry(2, '/doctorApp'))
    expect(window.location.pathname).toBe('/doctorApp')
    const position = (window.history.state as { position: number }).position
    let stepBack = () => {}
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {
      stepBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { position: position - 1 } }))
    })
    binding.back(1)
    // back() has already raised the count of outstanding operations to 1, so this push joins the
    // queue and the URL stays unchanged for now.
    binding.push(entry(3, '/jieZhenRecord'))
    expect(window.location.pathname).toBe('/doctorApp')
    stepBack()
    go.mockRestore()
    await binding.settled()
    expect(window.location.pathname).toBe('/jieZhenRecord')
  })

  it('tells the navigator of the back button, but not of a step back of its own', async () => {
    const binding = bind()
    const systemBack = vi.fn()
    binding.setSystemBackHandler(systemBack)
    binding.push(entry(2, '/doctorApp'))
    await binding.settled()
    const position = (window.history.state as { position: number }).position
    const pop = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { position: position - 1 } }))

    pop()
    expect(systemBack).toHaveBeenCalledWith(1)

    // The pop fires inside go() itself. That works because back() sets awaitingPop before it calls
    // go(), and onPopState looks at awaitingPop before the delta.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => pop())
    binding.back(1)
    await binding.settled()
    expect(go).toHaveBeenCalledWith(-1)
    expect(systemBack).toHaveBeenCalledTimes(1)
    go.mockRestore()
  })
})
