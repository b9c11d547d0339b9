/*
 * Checks which addresses BrowserUrlLauncher passes to `window.open` and with which arguments. The
 * real `open` is replaced in each test, so no tab appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserUrlLauncher } from './urlLauncher'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Null by default, as a browser answers for a tab opened without its opener; the launch must still
 * report true then.
 */
function spyOnOpen(opened: Window | null = null) {
  return vi.spyOn(window, 'open').mockImplementation(() => opened)
}

describe('BrowserUrlLauncher', () => {
  it('opens a web address in a new tab without opener and referrer', async () => {
    const open = spyOnOpen()
    const launcher = new BrowserUrlLauncher(['http://127.0.0.1:8700'])
    await expect(launcher.launch('https://help.example.com/a?b=1')).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith('https://help.example.com/a?b=1', '_blank', 'noopener,noreferrer')
  })

  it('keeps the opener for a page that posts its app link back', async () => {
    // For a replying origin the returned window decides the result, so the mock has to give one.
    const open = spyOnOpen(window)
    const launcher = new BrowserUrlLauncher(['http://127.0.0.1:8700'])
    await expect(launcher.launch('http://127.0.0.1:8700/__standin/face-check?token=t')).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8700/__standin/face-check?token=t', '_blank')
  })

  // The last two do not parse as absolute addresses; the others parse but have a scheme other than
  // http or https.
  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'lhkx://lhdr/authFace', '/relative', ''])(
    'opens nothing for %j',
    async (url) => {
      const open = spyOnOpen()
      await expect(new BrowserUrlLauncher(['http://127.0.0.1:8700']).launch(url)).resolves.toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )
})
