/*
 * Checks the loading overlay through the module functions that requests call and the view that
 * draws their shared state. The view is mounted first and the calls follow, so each case also
 * proves that the view reacts to changes. A fake clock drives the error display, which closes
 * itself after ERROR_DISPLAY_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import LoadingHudView from './LoadingHudView.vue'
import { endProgress, ERROR_DISPLAY_MS, hideLoading, isTouchBlocked, loadingHud, showLoading, showLoadingError, showProgress } from './loadingHud'

enableAutoUnmount(afterEach)

const wait = (ms: number) => vi.advanceTimersByTime(ms)

// The overlay's state belongs to the module and not to a mounted view, so it is hidden before and
// after each case; otherwise one case's display would decide how the next one starts.
beforeEach(() => {
  vi.useFakeTimers()
  hideLoading()
})
afterEach(() => {
  hideLoading()
  vi.useRealTimers()
})

describe('the loading overlay and touches', () => {
  // A spinner or a progress display blocks touches. An error display does not block by itself, but
  // it keeps the block of a display it directly replaces. Once that display was hidden, or the
  // error display that inherited the block has closed, the next error display lets touches through
  // again.
  it.each([
    ['an error display of a request without a spinner', [() => showLoadingError('未知错误.')], false],
    ['a spinner', [showLoading], true],
    ['the error display that took the spinner’s place', [showLoading, () => showLoadingError('未知错误.')], true],
    ['an error display after the spinner was hidden', [showLoading, hideLoading, () => showLoadingError('未知错误.')], false],
    [
      'an error display after the spinner’s error display has closed',
      [showLoading, () => showLoadingError('未知错误.'), () => wait(ERROR_DISPLAY_MS), () => showLoadingError('未知错误.')],
      false,
    ],
    ['a spinner over an error display', [() => showLoadingError('未知错误.'), showLoading], true],
    ['a progress display', [() => showProgress(0.4, '40%')], true],
    ['the error display that took a progress display’s place', [() => showProgress(0.4, '40%'), () => showLoadingError('未知错误.')], true],
  ])('%s: touches blocked %s', async (_, steps, blocked) => {
    const hud = mount(LoadingHudView)
    for (const step of steps) step()
    await hud.vm.$nextTick()
    const mask = hud.get('[data-testid="loading-hud"]')
    expect(isTouchBlocked()).toBe(blocked)
    // The class must be the exact opposite of the state, since the view and isTouchBlocked have to
    // agree on whether a touch gets through.
    expect(mask.classes('hud-mask--passes-touches')).toBe(!blocked)
  })

  it('lets touches through again once the blocking error display closes itself', async () => {
    const hud = mount(LoadingHudView)
    showLoading()
    showLoadingError('未知错误.')
    // One millisecond short of the display time the block still holds; the next wait completes the
    // time and ends it.
    wait(ERROR_DISPLAY_MS - 1)
    expect(isTouchBlocked()).toBe(true)
    wait(1)
    await hud.vm.$nextTick()
    expect(isTouchBlocked()).toBe(false)
    // The overlay's element stays in the page while hidden and only loses its test id, so this
    // search finds nothing.
    expect(hud.find('[data-testid="loading-hud"]').exists()).toBe(false)
  })

  it('draws the share of a transfer done with its text, and ending it leaves an error display that took its place', async () => {
    const hud = mount(LoadingHudView)
    showProgress(0.25, '25%')
    await hud.vm.$nextTick()
    // The share 0.25 is announced as a percentage, 25, but scales the bar as the plain fraction.
    expect(hud.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('25')
    expect(hud.get('.hud-progress__done').attributes('style')).toContain('scaleX(0.25)')
    expect(hud.get('.hud-text').text()).toBe('25%')

    showLoadingError('未知错误.')
    // A transfer that fails shows its error before its progress is ended, so ending it must leave
    // the error on screen for its full time.
    endProgress()
    expect(loadingHud.mode).toBe('error')
    wait(ERROR_DISPLAY_MS)
    expect(loadingHud.mode).toBe('none')
  })
})

describe('the loading overlay between requests', () => {
  it.each([
    ['a spinner', [hideLoading]],
    ['an error display that closed itself', [() => showLoadingError('未知错误.'), () => wait(ERROR_DISPLAY_MS)]],
    ['a progress display', [() => showProgress(0.5, '50%'), endProgress]],
  ])('after %s: hidden, letting touches through, and the next spinner shows in the same overlay', async (_, steps) => {
    const hud = mount(LoadingHudView)
    // Each case starts from a shown spinner, so the error and progress rows also replace one
    // display by another before everything is hidden.
    showLoading()
    await hud.vm.$nextTick()
    const mask = hud.get('.hud-mask').element
    for (const step of steps) step()
    await hud.vm.$nextTick()
    // Read afresh at each call from the one element held in mask, once when hidden and once when
    // shown again.
    const state = () => ({
      shown: mask.classList.contains('hud-mask--shown'),
      testId: mask.getAttribute('data-testid'),
      passesTouches: mask.classList.contains('hud-mask--passes-touches'),
    })
    expect(state()).toEqual({ shown: false, testId: null, passesTouches: true })

    showLoading()
    await hud.vm.$nextTick()
    // toBe compares identity: the second spinner must reuse the same DOM element, not a newly
    // created equal one.
    expect(hud.get('.hud-mask').element).toBe(mask)
    expect(state()).toEqual({ shown: true, testId: 'loading-hud', passesTouches: false })
    // Proves that nothing of the earlier error or progress display is left in the reused overlay.
    expect({
      spinner: hud.find('.van-loading').exists(),
      progress: hud.find('[role="progressbar"]').exists(),
      text: hud.get('.hud-text').text(),
    }).toEqual({ spinner: true, progress: false, text: 'Loading...' })
  })
})
