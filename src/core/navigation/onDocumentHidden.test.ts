/*
 * Mounts a small component that registers `keep`, then plays the browser's visibility and page
 * events to count how often it runs. A real mount is needed because the code does nothing outside
 * a component's setup and stops listening on unmount.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onDocumentHidden } from './onDocumentHidden'

function setVisibility(state: DocumentVisibilityState): void {
  // Has to be configurable, as the property is defined anew at every change of state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

function mountKeeping(keep: () => void) {
  return mount(
    defineComponent({
      setup() {
        onDocumentHidden(keep)
        return () => h('div')
      },
    }),
  )
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
})

describe('onDocumentHidden', () => {
  it('keeps once each time the document is hidden, a reload\'s pagehide after it included, and not once unmounted', () => {
    const keep = vi.fn()
    const page = mountKeeping(keep)
    setVisibility('hidden')
    // Adds no call: hiding already ran `keep`, and that is remembered until the document is
    // visible again.
    window.dispatchEvent(new Event('pagehide'))
    expect(keep).toHaveBeenCalledTimes(1)

    setVisibility('visible')
    expect(keep).toHaveBeenCalledTimes(1)
    setVisibility('hidden')
    expect(keep).toHaveBeenCalledTimes(2)

    setVisibility('visible')
    window.dispatchEvent(new Event('pagehide')) // a browser that gives no visibilitychange first
    expect(keep).toHaveBeenCalledTimes(3)

    page.unmount()
    setVisibility('visible')
    setVisibility('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(keep).toHaveBeenCalledTimes(3)
  })
})
