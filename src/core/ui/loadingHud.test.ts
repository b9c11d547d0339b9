/*
 * Runs `withLoading` against the real shared `loadingHud` object, through a request that answers,
 * one that throws and one that raises an error display.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, loadingHud, showLoadingError, withLoading } from './loadingHud'

// The overlay is module-wide state, so each test must leave it empty; `hideLoading` also cancels
// the 2000 ms timer the last test leaves running.
afterEach(hideLoading)

describe('withLoading', () => {
  it('shows the spinner during the request and hides it after the answer', async () => {
    let during = ''
    await withLoading(async () => {
      during = loadingHud.mode
    })
    expect(during).toBe('loading')
    expect(loadingHud.mode).toBe('none')
  })

  it('hides the spinner when the request throws', async () => {
    await expect(withLoading(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone')
    expect(loadingHud).toMatchObject({ mode: 'none', blocksTouches: false })
  })

  it('leaves an error display that took the spinner’s place to close itself', async () => {
    await expect(
      withLoading(async () => {
        showLoadingError('未知错误.')
        throw new Error('failed')
      }),
    ).rejects.toThrow()
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.', blocksTouches: true })
  })
})
