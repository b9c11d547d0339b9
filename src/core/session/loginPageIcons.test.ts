/*
 * Mounts the real login page, collects the icon names from its rendered Vant classes and fails on
 * one that LOGIN_PAGE_ICONS lacks. The reverse is not checked: a listed icon that the page does
 * not render passes.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import LoginPage from './LoginPage.vue'
import { LOGIN_PAGE_ICONS } from './loginPageIcons'

it('names every icon that the login page shows', async () => {
  await setUpApp({ routes: testRoutes(['/userAgreement', '/privacyAgreement'], [{ name: '/login', component: LoginPage }]), start: '/login' })
  const view = mount(StackView, { attachTo: document.body })
  const shown = new Set(
    [...view.element.querySelectorAll('.van-icon')].flatMap((icon) =>
      [...icon.classList].filter((name) => name.startsWith('van-icon-')).map((name) => name.slice('van-icon-'.length)),
    ),
  )
  view.unmount()
  // Without this, a page that rendered no icons would pass the next check on an empty set.
  expect(shown.size).toBeGreaterThan(0)
  expect([...shown].filter((name) => !LOGIN_PAGE_ICONS.includes(name))).toEqual([])
})
