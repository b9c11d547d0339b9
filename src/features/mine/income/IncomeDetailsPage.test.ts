/*
 * Mounts the income page in a navigation stack over a fake API client and checks it from outside,
 * by taps, swipes and back arrows. openIncome puts the page on top of a login route, and the
 * lookups then read the uppermost stack layer, so they follow whichever income page is in front.
 * The mounted stack is kept in one variable shared by the tests and is unmounted after each.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { find, isRegistered } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp } from '@/testing/appHarness'
import { IncomeController } from './IncomeController'
import IncomeDetailsPage from './IncomeDetailsPage.vue'

let view: VueWrapper | undefined

async function openIncome() {
  await setUpApp({ routes: [{ name: '/login', component: { render: () => null } }, { name: '/cashDetail', component: IncomeDetailsPage }], start: '/login' })
  // The fake client goes in before the push, so a request sent while the page opens would be
  // recorded; the first test relies on this to show that there is none.
  const api = installFakeApiClient()
  // Not awaited, because it settles only when the page closes. It is returned inside an object,
  // since an async function that returned the promise itself would wait for it.
  const result = navigator.push('/cashDetail')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  return { api, result }
}

/**
 * Looked up afresh on each call because layers come and go; with two income pages open this is the
 * later one.
 */
const top = () => view!.findAll('.stack-layer').at(-1)!
const tab = (index: number) => top().get(`[data-testid="income-tab-${index}"]`)

/**
 * The finger lands at x 200 and lifts at 200 + dx with y unchanged: swipe(120) ends at 320,
 * swipe(-120) at 80. The lifted finger is given in changedTouches, as touchend reports it.
 */
function swipe(dx: number) {
  const panels = top().get('.income-page__panels')
  const at = (x: number) => [{ clientX: x, clientY: 300 }]
  return panels
    .trigger('touchstart', { touches: at(200) })
    .then(() => panels.trigger('touchend', { changedTouches: at(200 + dx) }))
}

afterEach(() => {
  view?.unmount()
  view = undefined
})

describe('the income page', () => {
  it('asks for nothing and shows no made-up figure under either tab', async () => {
    const { api } = await openIncome()
    expect(top().get('.app-bar__title').text()).toBe('金额明细')
    expect([tab(0).text(), tab(1).text()]).toEqual(['费用明细', '提现明细'])
    for (const index of [0, 1]) {
      await tab(index).trigger('click')
      const card = top().get('[data-testid="month-income"]')
      expect(card.text()).toContain('此月收入统计')
      expect(card.text()).toContain('去提现')
      expect(card.text()).toContain('总收益（元）')
      expect(top().get('[data-testid="month-income-amount"]').text()).toBe('--')
      // No digit may stand anywhere on the card, not just in the amount.
      expect(card.text()).not.toMatch(/\d/)
    }
    expect(api.requests).toEqual([])
  })

  it('changes tab by tap and by swipe, noting it and nothing else', async () => {
    await openIncome()
    const state = find(IncomeController).state
    const cardText = top().get('[data-testid="month-income"]').text()
    await tab(1).trigger('click')
    expect(state.currentTab).toBe(1)
    expect(tab(1).attributes('aria-selected')).toBe('true')
    expect(top().get('[data-testid="month-income"]').text()).toBe(cardText)

    await swipe(120) // rightwards: the tab before
    expect(state.currentTab).toBe(0)
    expect(tab(0).attributes('aria-selected')).toBe('true')
    await swipe(120) // nothing before the first
    expect(state.currentTab).toBe(0)
    await swipe(-120)
    expect(state.currentTab).toBe(1)
  })

  it('opens another income page from the card, sharing the one controller, and closes them in turn', async () => {
    const { result } = await openIncome()
    const controller = find(IncomeController)
    await tab(1).trigger('click')
    await top().get('[data-testid="month-income"]').trigger('click')
    await flushPromises()
    expect(navigator.names).toEqual(['/login', '/cashDetail', '/cashDetail'])
    expect(find(IncomeController)).toBe(controller)
    // tab() now reads the new page. The page beneath was left on the second tab, so the selection
    // on show belongs to each page, while the controller is shared.
    expect(tab(0).attributes('aria-selected')).toBe('true') // a page of its own starts on the first tab

    await top().get('.app-bar__back').trigger('click')
    await flushPromises()
    expect(navigator.names).toEqual(['/login', '/cashDetail'])
    // Closing the upper page must leave the controller registered, because the page beneath still
    // uses it; it goes only with the last income page.
    expect(find(IncomeController)).toBe(controller)
    await top().get('.app-bar__back').trigger('click')
    // This is the result of the first push, so it resolves at the second back, not the first.
    await expect(result).resolves.toEqual({ success: true })
    await flushPromises()
    expect(isRegistered(IncomeController)).toBe(false)
  })
})
