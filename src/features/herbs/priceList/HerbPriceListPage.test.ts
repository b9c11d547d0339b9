/*
 * Opens the price list page through the navigator with raw herb rows and compares the text of each
 * line. The helper that opens it hands back the pending push, which settles when the back arrow
 * closes the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import HerbPriceListPage from './HerbPriceListPage.vue'

let stack: VueWrapper | null = null

afterEach(() => {
  // Optional, because a test that fails before mounting leaves nothing to unmount.
  stack?.unmount()
  stack = null
})

async function open(drugList: unknown[]): Promise<{ result: Promise<unknown> }> {
  await setUpApp({ routes: testRoutes(['/a'], [{ name: '/chinaAddDrugList', component: HerbPriceListPage }]), start: '/a' })
  stack = mount(StackView, { attachTo: document.body })
  const result = navigator.push('/chinaAddDrugList', { drugList })
  await flushPromises()
  // Returned inside an object; a bare promise would make open() wait for the page to close.
  return { result }
}

const lines = (): string[] => stack!.findAll('[data-testid="herb-price-line"]').map((line) => line.text())

describe('the herb price list', () => {
  it('shows each herb as the row holds it, in list order, and its back arrow closes with success false', async () => {
    const { result } = await open([
      { aliasName: '当归', drugCount: '10', singlePrice: '0.35', singleTotalPrice: '3.5' },
      { aliasName: '茯苓', drugCount: '30', singlePrice: 1.2, singleTotalPrice: '36.0' },
      { aliasName: '大枣', drugCount: '5', singlePrice: '0.125' },
    ])
    expect(stack!.text()).toContain('药材明细')
    // Values are shown as held, not recalculated: '36.0' keeps its zero. The third row has no
    // singleTotalPrice, so its line ends after the equals sign instead of showing 0.625.
    expect(lines()).toEqual(['当归10 × 0.35 = 3.5', '茯苓30 × 1.2 = 36.0', '大枣5 × 0.125 ='])
    await stack!.find('button[aria-label="返回"]').trigger('click')
    expect(await result).toEqual({ success: false })
  })

  it('shows an empty panel for no herbs', async () => {
    await open([])
    // The panel itself stays when the list is empty.
    expect(stack!.find('[data-testid="herb-price-list"]').exists()).toBe(true)
    expect(lines()).toEqual([])
  })
})
