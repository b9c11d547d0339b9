/*
 * Checks that a focus request outlives the absence of its field, and that giving up the focus or
 * detaching the field ends that. Real inputs in the document are used, since the result is read
 * from `document.activeElement`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FocusHandle } from './focusHandle'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('FocusHandle', () => {
  it('keeps a request made while the field is away until the field is in the document again', async () => {
    const handle = new FocusHandle()
    handle.requestFocus()
    const field = document.createElement('input')
    handle.attach(field) // handed over before it is inserted, as a mounting component does
    document.body.append(field)
    // The focus is given a microtask after `attach`, once the field is inserted.
    await Promise.resolve()
    expect(document.activeElement).toBe(field)
    expect(handle.hasFocus).toBe(true)
  })

  it('forgets the request when asked to give up the focus, and a detached field is no longer served', async () => {
    const handle = new FocusHandle()
    const field = document.createElement('input')
    document.body.append(field)
    handle.requestFocus()
    // Withdraws the pending request, so the later `attach` finds nothing to serve.
    handle.unfocus()
    handle.attach(field)
    await Promise.resolve()
    expect(document.activeElement).not.toBe(field)
    handle.detach(field)
    handle.requestFocus()
    expect(document.activeElement).not.toBe(field)
  })
})
