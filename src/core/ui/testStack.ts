import { mount, type VueWrapper } from '@vue/test-utils'
import StackView from '@/core/navigation/StackView.vue'
import { setUpApp, type Harness } from '@/testing/appHarness'

/** A fresh app core with the stack on screen (tests of pages, dialogs and sheets). */
export async function mountStack(start = '/a'): Promise<{ harness: Harness; stack: VueWrapper }> {
  const harness = await setUpApp({ start })
  const stack = mount(StackView, { attachTo: document.body })
  return { harness, stack }
}
