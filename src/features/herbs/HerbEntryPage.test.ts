/*
 * Opens the herb-entry page through the navigator on a real stack, with the frying-method request
 * answered by a mock, and checks what the page shows and what it leaves behind. `openPage` sets up
 * routes, mock and stack before it pushes the page, since the page needs all three as it starts.
 * The tests then act on the rendered page and, in the first, on the promise of the push.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { isRegistered } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { HerbEntryController } from './HerbEntryController'
import HerbEntryPage from './HerbEntryPage.vue'
import type { EntryHerbRow } from './HerbEntryState'
import { herbRowFromHit } from './herbRows'

let stack: VueWrapper | null = null

afterEach(() => {
  stack?.unmount()
  // Cleared so that a later test failing before its mount does not unmount the same stack twice.
  stack = null
  vi.restoreAllMocks()
})

async function openPage(args: Record<string, unknown>): Promise<{ result: Promise<unknown> }> {
  // The app starts on another route, so the herb-entry page has something beneath it to return to.
  await setUpApp({ routes: testRoutes(['/a', '/chinaAddDrugList'], [{ name: '/chinaAddDrug', component: HerbEntryPage }]), start: '/a' })
  vi.spyOn(ConsultApi, 'getFryingMethods').mockResolvedValue({ code: 200, msg: '', data: [{ id: 1, fried_name: '先煎' }] } as ApiAnswer)
  stack = mount(StackView, { attachTo: document.body })
  const result = navigator.push('/chinaAddDrug', args)
  await flushPromises()
  // The promise settles only when the page closes. It is wrapped in an object because an async
  // function returning it bare would make `await openPage(...)` wait for that close.
  return { result }
}

const angelica = { ...herbRowFromHit({ drug_id: 7, drug_name: '当归', alias_name: '当归', single_price: '0.35', unit_name: '克' }), drugCount: '15' }

describe('the herb-entry page', () => {
  it('starts from the card, asks for the letter keyboard and closes by the back arrow with no result', async () => {
    // The page writes its own keys into the rows it receives, so it gets a copy and the shared
    // `angelica` stays as built.
    const drugList: EntryHerbRow[] = [{ ...angelica }]
    const { result } = await openPage({
      dosageId: '2',
      isSelectDosageForm: { id: '2', dosage_name: '汤剂', min_dose: 0 },
      drugList,
      multiple: 1,
    })
    const page = stack!.find('.herb-entry')
    expect(page.find('[data-testid="herb-summary-count"]').text()).toMatch(/^汤剂，共\s*1\s*味/)
    expect(page.find('[data-testid="herb-summary-yield"]').exists()).toBe(false)
    const search = page.find('input[type="search"]')
    expect([search.attributes('data-keyboard'), search.attributes('inputmode'), search.attributes('placeholder')]).toEqual([
      'CKUserEnKeyboard',
      'none',
      '点击输入药材',
    ])
    await vi.waitFor(() => expect(ConsultApi.getFryingMethods).toHaveBeenCalledWith({ dosage_id: '2' }))

    await search.trigger('focus')
    // One chip for the herb and one for the empty slot that appears while the search field has the
    // focus.
    expect(page.findAll('[data-chip-index]')).toHaveLength(2)

    await page.find('button[aria-label="返回"]').trigger('click')
    await expect(result).resolves.toBeUndefined()
    await flushPromises()
    expect(isRegistered(HerbEntryController)).toBe(false)
    // The caller's own row object now carries its chip position, which proves the page works on
    // the rows passed in rather than on copies.
    expect(drugList[0].index).toBe(0)
  })

  it('shows the minimum-weight line only for a dosage form with a minimum, and the hint until it is closed', async () => {
    await openPage({ dosageId: '4', processId: '1', isSelectDosageForm: { id: '4', dosage_name: '膏方', min_dose: 500 }, drugList: [] })
    const page = stack!.find('.herb-entry')
    // The 500 comes from `min_dose`; with no herbs both ends of the predicted yield are 0.00.
    expect(page.find('[data-testid="herb-summary-yield"]').text()).toBe('(500克起做，预计出0.00克~0.00克)')
    expect(page.find('[data-testid="herb-summary-price"]').text().replace(/\s+/g, ' ')).toBe('小计 0.0 元。')
    await page.find('button[aria-label="关闭提示"]').trigger('click')
    expect(page.text()).not.toContain('长按可挪动药材位置')
  })
})
