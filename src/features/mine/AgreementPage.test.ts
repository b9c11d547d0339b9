import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { AppInfoApi } from '@/core/net/api/AppInfoApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import PrivacyAgreementPage from './PrivacyAgreementPage.vue'
import UserAgreementPage from './UserAgreementPage.vue'
import { openableAddress, sanitizeAgreementHtml } from './agreementHtml'

// DOMPurify needs a real browser DOM (happy-dom is not one it supports); its policy is checked
// in the browser. Here the sanitiser passes text through unless a test says otherwise.
vi.mock('./agreementHtml', async (original) => ({
  ...(await original<typeof import('./agreementHtml')>()),
  sanitizeAgreementHtml: vi.fn((html: string) => html),
}))

let app: Harness
let view: VueWrapper
let deals: Mock<() => Promise<ApiAnswer>>

async function open(route: string, component: Component, answer: ApiAnswer) {
  let respond!: () => void
  deals = vi.spyOn(AppInfoApi, 'getDeals').mockReturnValue(new Promise((resolve) => (respond = () => resolve(answer))))
  app = await setUpApp({ routes: testRoutes(['/login'], [{ name: route, component }]), start: '/login' })
  const result = navigator.push(route)
  view = mount(StackView, { attachTo: document.body })
  return { result, respond }
}

const DEALS = { register_deal: '<p>用户协议正文</p>', conceal_deal: '<p>隐私协议正文</p>' }

afterEach(() => {
  view.unmount()
  deals.mockRestore()
})

describe('agreement pages', () => {
  it.each([
    ['/userAgreement', UserAgreementPage, '用户协议', '用户协议正文'],
    ['/privacyAgreement', PrivacyAgreementPage, '隐私协议', '隐私协议正文'],
  ])('%s shows its own text once the answer has come, and closes with no result', async (route, page, title, text) => {
    const { result, respond } = await open(route, page, { code: 200, msg: '', data: DEALS })
    expect(view.get('.app-bar__title').text()).toBe(title)
    expect(view.find('[data-testid="agreement-text"]').exists()).toBe(false)
    respond()
    await flushPromises()
    expect(view.get('[data-testid="agreement-text"]').text()).toBe(text)
    await view.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toBeUndefined()
  })

  it('shows only what the sanitiser makes of the server text, and opens only web links', async () => {
    const raw = '<p onclick="steal()">正文</p><a href="javascript:alert(1)">坏链接</a>'
    const sanitize = vi
      .mocked(sanitizeAgreementHtml)
      .mockReturnValueOnce('<p>正文</p><a href="https://help.example.com/a">好链接</a><a href="javascript:alert(1)">坏链接</a>')
    const { respond } = await open('/userAgreement', UserAgreementPage, { code: 200, msg: '', data: { register_deal: raw } })
    respond()
    await flushPromises()
    expect(sanitize).toHaveBeenCalledWith(raw)
    const links = view.findAll('[data-testid="agreement-text"] a')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(app.platform.urlLauncher.launched).toEqual(['https://help.example.com/a'])
    expect(navigator.names).toEqual(['/login', '/userAgreement'])
  })

  it.each([
    ['https://help.example.com/a', 'https://help.example.com/a'],
    ['http://help.example.com/a', 'http://help.example.com/a'],
    ['javascript:alert(1)', null],
    ['lhkx://lhdr/authFace?token=x', null],
    ['/relative', null],
    [null, null],
  ])('lets a link to %j open %j', (href, opened) => {
    expect(openableAddress(href)).toBe(opened)
  })

  it('shows the server message when the text cannot be had', async () => {
    const { respond } = await open('/privacyAgreement', PrivacyAgreementPage, { code: 500, msg: '服务繁忙', data: null })
    respond()
    await flushPromises()
    expect(app.toastTexts()).toEqual(['服务繁忙'])
    expect(view.find('[data-testid="agreement-text"]').exists()).toBe(false)
  })
})
